/*
 * Shows one account as a card whose colour and status word follow its approval. A tap on the card
 * is handed to the parent, while the switch of an approved account opens the confirmation dialog.
 * The card stores nothing: a changed flag or status appears when the parent passes a new account.
 */
import { IonToggle } from '../../reusables/ionic_elements';
import type {
  BankAccountDetailsModel,
  ApprovalState,
} from '../../model/bank_account_details_model';
import { useBottomSheets } from '../../reusables/bottom_sheet_host';
import { logCaught } from '../../rules/log_tags';
import { showUpdateAccountActiveStatus } from './account_active_status_dialog';
import { statusWords } from './bank_account_rules';

/**
 * Keyed by ApprovalState, so a state added to that type does not compile until it has a colour
 * here. The one colour serves both the border and the status word.
 */
const statusColours: Readonly<Record<ApprovalState, string>> = {
  approved: '#4caf50',
  pending: 'rgb(0, 208, 233)',
  rejected: '#f44336',
};

function DetailRow(props: { label: string; value: string }) {
  return (
    <div className="bank-card-row">
      <span className="bank-card-label">{props.label} </span>
      <span className="bank-card-value">{props.value}</span>
    </div>
  );
}

/** One account: its status, its enable switch when approved, and its numbers. */
export function CustomBankDetailsCard(props: {
  account: BankAccountDetailsModel;
  /**
   * Left out by the accounts list when editing is switched off; a tap on the card then does
   * nothing.
   */
  onTap?: () => void;
}) {
  const { account } = props;
  const sheets = useBottomSheets();
  const colour = statusColours[account.approval];
  // The click handler covers the whole card, so the switch's wrapper has to stop its clicks from
  // bubbling; otherwise using the switch would also run onTap.
  return (
    <div
      data-testid={`bank-card-${account.id}`}
      className="bank-card"
      style={{ borderColor: colour }}
      onClick={props.onTap}
    >
      <div className="bank-card-top">
        <span>
          Status :{' '}
          <b data-testid="bank-card-status" style={{ color: colour }}>
            {statusWords[account.approval].toUpperCase()}
          </b>
        </span>
        {account.approval === 'approved' && (
          <span className="bank-card-switch" onClick={(event) => event.stopPropagation()}>
            {account.active ? 'Enabled' : 'Disabled'}
            <IonToggle
              data-testid="bank-card-switch"
              checked={account.active}
              aria-label={account.active ? 'Disable this account' : 'Enable this account'}
              onIonChange={(event) => {
                // The switch shows what is stored until the account list brings the change.
                event.target.checked = account.active;
                // The dialog works out the new flag from account.active and not from the switch's
                // position, so setting the switch back first does not lose the request. The
                // handler does not wait for the dialog, so a rejection is caught and logged here.
                showUpdateAccountActiveStatus(sheets, account).catch((error: unknown) =>
                  logCaught('custom_bank_details_card.tsx', error),
                );
              }}
            />
          </span>
        )}
      </div>
      <hr className="bank-card-divider" />
      <DetailRow label="Beneficiary Name :" value={account.beneficiaryBank} />
      <DetailRow label="Bank A/c Number :" value={account.beneficiaryBankAcNumber} />
      <DetailRow label="IBAN Number :" value={account.ibanNumber} />
      <DetailRow label="Swift Code :" value={account.swiftCode} />
    </div>
  );
}
