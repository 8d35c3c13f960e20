/*
 * Confirms and carries out switching an account on or off. The exported function presents a card
 * that cannot be dismissed from outside, and the body inside it adds an update event carrying the
 * flipped active flag. The bloc's states then drive the body: progress swaps the question for a
 * loader, success closes the dialog, and failure leaves it open for another try.
 */
import { useBloc, useBlocListener, useBlocState } from '../../bloc/core/hooks';
import {
  UpdateBankAccountDetails,
  UpdateBankAccountDetailsBloc,
  UpdateBankAccountDetailsFailure,
  UpdateBankAccountDetailsProgress,
  UpdateBankAccountDetailsSuccess,
} from '../../bloc/updateBlocs/update_bank_account_details_bloc';
import type { BankAccountDetailsModel } from '../../model/bank_account_details_model';
import type { BottomSheets, CloseSheet } from '../../reusables/bottom_sheet_host';
import { CustomAlertDialogCard } from '../../reusables/custom_alert_dialog';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { SnackbarManager } from '../../reusables/snackbar_manager';

function ActiveStatusBody(props: { account: BankAccountDetailsModel; close: CloseSheet }) {
  const bloc = useBloc(UpdateBankAccountDetailsBloc);
  const busy = useBlocState(bloc) instanceof UpdateBankAccountDetailsProgress;
  const snackbar = useSnackbarContext();
  // The words follow the account as it was when the dialog opened.
  const verb = props.account.active ? 'disable' : 'enable';
  useBlocListener(bloc, (state) => {
    if (state instanceof UpdateBankAccountDetailsSuccess) {
      // The verb must end in "e" for this to read well: "disable" plus "d" gives "disabled".
      new SnackbarManager().showSnackBar(snackbar, `Your account ${verb}d successfully`);
      props.close();
    } else if (state instanceof UpdateBankAccountDetailsFailure) {
      // There is no close here. Once the state is no longer progress, the question and its button
      // are drawn again and the user can retry.
      new SnackbarManager().showSnackBar(snackbar, `Unable to ${verb} your account`, {
        error: true,
      });
    }
  });
  // Returning the loader in place of the question also takes the confirm button away, so a second
  // tap cannot add the same update while the first is running.
  if (busy) {
    const doing = props.account.active ? 'disabling' : 'enabling';
    return <LoaderContainerWithMessage message={`${doing} your account.. `} />;
  }
  return (
    <div>
      <div>Do you want to {verb} this account</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <button
          type="button"
          className="bank-dialog-button"
          data-testid="active-status-confirm"
          onClick={() =>
            bloc.add(
              new UpdateBankAccountDetails({ active: !props.account.active }, props.account.id),
            )
          }
        >
          {verb === 'disable' ? 'Disable' : 'Enable'}
        </button>
      </div>
    </div>
  );
}

/** Asks whether to enable or disable the account, and does so. */
export async function showUpdateAccountActiveStatus(
  sheets: BottomSheets,
  account: BankAccountDetailsModel,
): Promise<void> {
  // The promise settles when the sheet does and carries no value, so a caller cannot tell from it
  // whether the flag was changed or the card was just closed.
  await sheets.present(
    (close) => (
      <CustomAlertDialogCard
        title={account.active ? 'Disable your account' : 'Enable your account'}
        titleSize={15}
        onClose={() => close()}
      >
        <ActiveStatusBody account={account} close={close} />
      </CustomAlertDialogCard>
    ),
    { form: 'dialog', dismissible: false, testId: 'active-status-dialog' },
  );
}
