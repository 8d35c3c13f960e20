import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useNavigator } from '../../reusables/nav_stack';
import { pushSimple } from '../../reusables/navigation';
import { ScreenFrame } from '../../reusables/screen_frame';
import { logCaught } from '../../rules/log_tags';
import { AddBankAccountRequestsScreen } from '../bankAccounts/add_bank_account_requests_screen';

/** A green dashed edge around its box: dashes of 5 that start every 10, the first at a corner. */
export function DashedBorderPainter() {
  return (
    <svg className="dashed-border" aria-hidden width="100%" height="100%">
      <rect
        x="1"
        y="1"
        width="298"
        height="298"
        fill="none"
        stroke="#4caf50"
        strokeWidth="2"
        strokeDasharray="5 5"
      />
    </svg>
  );
}

/** The withdrawal page of a user without bank accounts: a dashed square to add the first. */
export function AddBankAccountButtonOnListEmpty() {
  const navigator = useNavigator();
  return (
    <ScreenFrame title="Withdrawal Request" testId="withdrawal-no-accounts">
      <div className="add-bank-square-holder">
        <div className="add-bank-square" data-testid="add-bank-square">
          <DashedBorderPainter />
          <b>Add Bank</b>
          <button
            type="button"
            aria-label="Add Bank"
            data-testid="add-bank-plus"
            className="add-bank-plus"
            onClick={() =>
              pushSimple(navigator, <AddBankAccountRequestsScreen />).catch((error: unknown) =>
                logCaught('add_bank_account_button_on_list_empty.tsx', error),
              )
            }
          >
            <IonIcon icon={add} />
          </button>
        </div>
      </div>
    </ScreenFrame>
  );
}
