/*
 * Offers the two fund actions and runs the add-funds flow. That flow presents a dialog which
 * resolves to the typed text, turns the text into an amount and pushes the deposit screen with it;
 * withdrawing pushes its screen straight away. The typed text lives in a ref owned by the buttons,
 * outside the dialog, so it outlasts each dialog.
 */
import { addCircleOutline, refreshCircleOutline } from 'ionicons/icons';
import { useRef, useState, type MutableRefObject } from 'react';
import { brandBlue, materialGreen } from '../../reusables/app_colours';
import {
  useBottomSheets,
  type BottomSheets,
  type CloseSheet,
} from '../../reusables/bottom_sheet_host';
import { CustomFundsButton } from '../../reusables/buttons';
import type { Colour } from '../../reusables/colour';
import { CustomAlertDialogCard } from '../../reusables/custom_alert_dialog';
import { useNavigator, type Navigator } from '../../reusables/nav_stack';
import { pushSimple } from '../../reusables/navigation';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { SnackbarManager, type SnackbarContext } from '../../reusables/snackbar_manager';
import { NumericTextFormField } from '../../reusables/text_fields';
import { logCaught } from '../../rules/log_tags';
import { AddFundUsingWireTransferScreen } from '../deposit/add_fund_using_wire_transfer_screen';
import { WithdrawalRequestScreen } from '../withdrawal/withdrawal_request_screen';
import { addFundsAmount } from './funds_figures';

/**
 * Titles, icons, colours and the actions below are joined by index, so a change of order or length
 * must be made in all four.
 */
export const fundButtonTitles = ['Add Funds', 'Withdraw'] as const;
export const fundButtonIcons = [addCircleOutline, refreshCircleOutline] as const;
export const fundBgColors = [materialGreen, brandBlue] as const;

/** The amount the dialog shows; kept by the buttons, so the last amount typed comes back. */
type AmountText = MutableRefObject<string>;

export function ShowAddFundsDialogBody(props: { amount: AmountText; close: CloseSheet }) {
  // The state redraws the field while the ref remembers the text; the ref is read only for the
  // starting value.
  const [text, setText] = useState(props.amount.current);
  return (
    <div data-testid="add-funds-body">
      <NumericTextFormField
        value={text}
        onChange={(next) => {
          // Written on every change and not on "Proceed", so a text typed before closing by the
          // badge comes back too.
          props.amount.current = next;
          setText(next);
        }}
        testId="add-funds-amount"
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <button
          type="button"
          className="funds-proceed"
          data-testid="add-funds-proceed"
          onClick={() => props.close(text)}
        >
          Proceed
        </button>
      </div>
    </div>
  );
}

/** The add-funds dialog; "Proceed" with a valid amount opens the deposit screen. */
export async function showAddFunds(
  sheets: BottomSheets,
  navigator: Navigator,
  snackbar: SnackbarContext,
  amount: AmountText,
): Promise<void> {
  // Settles with what close was given: the text from "Proceed", nothing from the badge. An emptied
  // field is still a string, so it goes on to the amount check and gets the error message.
  const text = await sheets.present(
    (close) => (
      <CustomAlertDialogCard title="Add Funds" onClose={() => close()}>
        <ShowAddFundsDialogBody amount={amount} close={close} />
      </CustomAlertDialogCard>
    ),
    { form: 'dialog', dismissible: false, testId: 'add-funds-dialog' },
  );
  // Closed by its badge: nothing to do.
  if (typeof text !== 'string') return;
  const value = addFundsAmount(text);
  // The dialog has closed by now, so a retry means opening it again, and it then shows the
  // rejected text.
  if (value === null) {
    new SnackbarManager().showSnackBar(snackbar, 'Please enter a valid amount and retry', {
      error: true,
    });
    return;
  }
  await pushSimple(navigator, <AddFundUsingWireTransferScreen amount={value} />);
}

export function ManageFundButtons() {
  const sheets = useBottomSheets();
  const navigator = useNavigator();
  const snackbar = useSnackbarContext();
  // A ref, since typing need not redraw the buttons. The first dialog starts at 1000.
  const amount = useRef('1000');
  // Same order as the titles: adding funds first, withdrawing second.
  const actions = [
    () => showAddFunds(sheets, navigator, snackbar, amount),
    () => pushSimple(navigator, <WithdrawalRequestScreen />),
  ];
  return (
    <div className="manage-fund-buttons">
      {actions.map((action, index) => {
        const title = fundButtonTitles[index] as string;
        // The click handler cannot await the action, so a rejection from either flow is caught and
        // logged here.
        return (
          <CustomFundsButton
            key={title}
            colour={fundBgColors[index] as Colour}
            label={title}
            icon={fundButtonIcons[index] as string}
            testId={`fund-button-${title}`}
            onPressed={() =>
              void action().catch((error: unknown) => logCaught('manage_fund_buttons.tsx', error))
            }
          />
        );
      })}
    </div>
  );
}
