/*
 * Sends a request that names a transfer already made: its ID/UTR, the key of the receiving account
 * picked from the tabs, and the amount handed in. Two blocs drive the screen. The state of the
 * details bloc decides whether a loader, the no-data scaffold or the form is drawn; the state of
 * the request bloc swaps the form for a loader while a request is under way. Submitting only
 * validates and adds an event, and the outcome comes back through the listener, which shows a
 * snackbar and, on success, closes the screen.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AddUserWireTransferRequestBloc,
  AddUserWireTransferRequestFailure,
  AddUserWireTransferRequestProgress,
  AddUserWireTransferRequestSuccess,
  SaveUserWireTransferRequest,
} from '../../bloc/addBlocs/add_user_wire_transfer_request_bloc';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/core/hooks';
import {
  FetchBankTransferDetails,
  FetchBankTransferDetailsBloc,
  FetchBankTransferDetailsInitial,
  FetchBankTransferDetailsProgress,
  FetchBankTransferDetailsSuccess,
} from '../../bloc/fetchBlocs/fetch_bank_transfer_details_bloc';
import { bankTransferFields } from '../../model/bank_transfer_details';
import { CTABottomButton } from '../../reusables/buttons';
import { FormScope, type FormHandle } from '../../reusables/form_scope';
import { LoaderContainerWithMessage, LoaderScaffold } from '../../reusables/loaders';
import { useCloseScreen } from '../../reusables/nav_stack';
import { ScaffoldWithNoData } from '../../reusables/scaffold_with_no_data';
import { ScreenFrame } from '../../reusables/screen_frame';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { CustomTextFormField } from '../../reusables/text_fields';
import { hideKeyboard } from '../../services/hide_keyboard';
import { validateTransactionId } from '../funds/funds_figures';
import { CustomBankDetailsTile } from './custom_bank_details_tile';
import './deposit.css';

/**
 * Tells the back office of a wire transfer made to one of the brokerage's receiving accounts,
 * for the amount the add-funds dialog was given.
 */
export function AddFundUsingWireTransferScreen(props: { amount: number }) {
  const details = useBloc(FetchBankTransferDetailsBloc);
  const detailsState = useBlocState(details);
  const request = useBloc(AddUserWireTransferRequestBloc);
  const submitting = useBlocState(request) instanceof AddUserWireTransferRequestProgress;
  const snackbar = useSnackbarContext();
  const closeScreen = useCloseScreen();
  const form = useRef<FormHandle>(null);
  // An index rather than an account object, so it stays usable if the accounts list is replaced;
  // it is clamped where it is read.
  const [selected, setSelected] = useState(0);
  // Held here and not in the field, because the form is unmounted while a request is in progress
  // and the field's own state would go with it.
  const [transactionId, setTransactionId] = useState('');
  const manager = new SnackbarManager();

  // The first visit of the run starts the reading; later visits find it running.
  const initial = detailsState instanceof FetchBankTransferDetailsInitial;
  // The event is added after the render, not during it. Once the state leaves the initial one the
  // flag turns false, so the effect runs again and adds nothing.
  useEffect(() => {
    if (initial) details.add(new FetchBankTransferDetails());
  }, [initial, details]);

  // Only the two end states matter here; progress is shown by the render below. A failure leaves
  // the screen open with the chosen tab untouched.
  useBlocListener(request, (state) => {
    if (state instanceof AddUserWireTransferRequestFailure) {
      manager.showSnackBar(snackbar, 'Unable to send your request, please retry', { error: true });
      // After a failure the field comes back empty, so the ID must be typed again before the
      // validator lets another request through.
      setTransactionId('');
    } else if (state instanceof AddUserWireTransferRequestSuccess) {
      manager.showSnackBar(snackbar, 'Request submitted successfully, thank you');
      void closeScreen();
    }
  });

  // The early returns stand below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (initial) return <LoaderScaffold message="Initializing" />;
  if (detailsState instanceof FetchBankTransferDetailsProgress)
    return <LoaderScaffold message="Getting Bank Details" />;
  // A success with an empty list ends on the same scaffold as a state that is none of initial,
  // progress or success.
  if (
    !(detailsState instanceof FetchBankTransferDetailsSuccess) ||
    detailsState.accounts.length === 0
  )
    return <ScaffoldWithNoData />;

  const accounts = detailsState.accounts;
  // The list is not empty here, so the clamped index is in range: with tab 2 selected and a new
  // list of two accounts, min(2, 1) picks index 1, the last one.
  const account = accounts[Math.min(selected, accounts.length - 1)] ?? accounts[0];
  const submit = () => {
    hideKeyboard();
    // The button sits in the bottom bar and stays there while the loader replaces the form, so
    // this check stops a second press from sending the request twice.
    if (submitting || !account) return;
    form.current?.save();
    // Without a mounted form the handle is null and the result undefined, which counts as invalid,
    // so nothing is sent.
    if (!form.current?.validate()) {
      manager.showSnackBar(snackbar, 'Please fill the details.\nPlease retry', { error: true });
      return;
    }
    request.add(
      new SaveUserWireTransferRequest({
        accountType: account.key,
        transactionID: transactionId,
        amount: props.amount,
      }),
    );
  };

  return (
    <ScreenFrame
      title="Deposit Funds From Bank"
      testId="deposit-screen"
      bottomBar={<CTABottomButton onPressed={submit} />}
    >
      {submitting ? (
        <LoaderContainerWithMessage message="Submitting request." />
      ) : (
        <FormScope handle={form}>
          <div className="deposit-tabs" role="tablist">
            {accounts.map((entry, index) => (
              <button
                key={entry.key}
                type="button"
                role="tab"
                aria-selected={entry === account}
                data-testid={`deposit-tab-${index}`}
                className={entry === account ? 'deposit-tab deposit-tab-selected' : 'deposit-tab'}
                onClick={() => setSelected(index)}
              >
                {entry.key}
              </button>
            ))}
          </div>
          <div className="deposit-card">
            <div className="deposit-hint">
              Enter Transaction ID/UTR of the successful bank account transfer.
            </div>
            <CustomTextFormField
              label="ID/UTR *"
              enterKeyHint="done"
              value={transactionId}
              onChange={setTransactionId}
              validator={validateTransactionId}
              testId="deposit-transaction-id"
            />
            <div className="deposit-hint">Bank details given below.</div>
          </div>
          <div className="deposit-card">
            <div className="deposit-hint">
              Deposit money by adding our bank account as beneficiary for BIC/SWIFT transactions
            </div>
            <div>
              Transfer may take upto 30 mins to reflect, you must select &quot;Other Bank
              Payee&quot; while adding beneficiary.
            </div>
          </div>
          <div className="deposit-card deposit-details">
            {account &&
              bankTransferFields.map(([field, label]) => (
                <CustomBankDetailsTile
                  key={field}
                  label={label}
                  value={account.texts[field]}
                  testId={`bank-detail-${field}`}
                />
              ))}
          </div>
        </FormScope>
      )}
    </ScreenFrame>
  );
}
