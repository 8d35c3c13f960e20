/*
 * Edits an existing account and sends the edits as a partial update. Two states run side by side:
 * the texts fill the form, and the changes gather what will be sent; each edit writes to both.
 * Submit validates the form and adds the changes, with the earlier verdict cleared, to the bloc,
 * whose states then show the loader, report the outcome and close the screen on success.
 */
import { useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/core/hooks';
import {
  UpdateBankAccountDetails,
  UpdateBankAccountDetailsBloc,
  UpdateBankAccountDetailsFailure,
  UpdateBankAccountDetailsProgress,
  UpdateBankAccountDetailsSuccess,
} from '../../bloc/updateBlocs/update_bank_account_details_bloc';
import type { BankAccountDetailsModel } from '../../model/bank_account_details_model';
import { CTABottomButton } from '../../reusables/buttons';
import { FormScope, type FormHandle } from '../../reusables/form_scope';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { useCloseScreen } from '../../reusables/nav_stack';
import { ScreenFrame } from '../../reusables/screen_frame';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { hideKeyboard } from '../../services/hide_keyboard';
import { BankAccountForm, type BankAccountKey, type BankAccountTexts } from './bank_account_form';
import './bank_accounts.css';

/**
 * Copies the form's seven texts by name, so the id, the verdict and the active flag stay out of
 * the form state. A record without an IBAN is read as "-", and the field then starts with that;
 * ibanRule refuses it, as one character is below 13.
 */
const textsOf = (account: BankAccountDetailsModel): BankAccountTexts => ({
  beneficiaryBank: account.beneficiaryBank,
  beneficiaryName: account.beneficiaryName,
  beneficiaryBankAcNumber: account.beneficiaryBankAcNumber,
  ibanNumber: account.ibanNumber,
  beneficiaryBankAcCurrency: account.beneficiaryBankAcCurrency,
  swiftCode: account.swiftCode,
  branchAddress: account.branchAddress,
});

/** Changes an approved or rejected account's details; it is pending again until decided. */
export function UpdateBankAccountDetailsScreen(props: { account: BankAccountDetailsModel }) {
  const bloc = useBloc(UpdateBankAccountDetailsBloc);
  const busy = useBlocState(bloc) instanceof UpdateBankAccountDetailsProgress;
  const snackbar = useSnackbarContext();
  const closeScreen = useCloseScreen();
  const form = useRef<FormHandle>(null);
  // The function form runs on the first render only. If the list brings a newer account while the
  // screen is open, the user's typing is not overwritten.
  const [texts, setTexts] = useState<BankAccountTexts>(() => textsOf(props.account));
  // Only the fields the user touched are sent.
  const [changes, setChanges] = useState<Partial<Record<string, string>>>({});
  const manager = new SnackbarManager();

  useBlocListener(bloc, (state) => {
    if (state instanceof UpdateBankAccountDetailsSuccess) {
      manager.showSnackBar(snackbar, 'Account updated request submitted successfully');
      void closeScreen();
    } else if (state instanceof UpdateBankAccountDetailsFailure) {
      // The screen stays open. Both states are held here and not in the form, so the edits survive
      // the loader and can be submitted again.
      manager.showSnackBar(snackbar, 'Unable to submit account update request', { error: true });
    }
  });

  const change = (key: BankAccountKey, text: string) => {
    setTexts((before) => ({ ...before, [key]: text }));
    // The bank's name doubles as its identifier, so the two must change together, as they do in
    // accountRequest. Changing just the bank to "Beta" leaves beneficiaryBank and
    // beneficiaryBankIdentifier, both "Beta", and no other key. Updating from the previous value
    // keeps both edits when two arrive before a render.
    setChanges((before) => ({
      ...before,
      [key]: text,
      ...(key === 'beneficiaryBank' ? { beneficiaryBankIdentifier: text } : {}),
    }));
  };

  const submit = () => {
    // The button in the bottom bar remains while the loader shows, so a repeated tap has to be
    // turned away here.
    if (busy) return;
    hideKeyboard();
    // The check runs on the whole form, untouched fields included, although just the touched ones
    // are sent.
    if (!form.current?.validate()) {
      manager.showSnackBar(snackbar, 'Please check the filled details and retry', { error: true });
      return;
    }
    // A changed account goes back to the back office: its earlier answer no longer holds.
    bloc.add(
      new UpdateBankAccountDetails(
        { ...changes, adminApproved: null, rejectionReason: null, updatedBy: 'CLIENT' } as Record<
          string,
          string | null
        >,
        props.account.id,
      ),
    );
  };

  return (
    <ScreenFrame
      title="Update Account Details"
      testId="update-bank-screen"
      bottomBar={<CTABottomButton onPressed={submit} />}
    >
      {busy ? (
        <LoaderContainerWithMessage message="Submitting account details request.. " />
      ) : (
        <FormScope handle={form}>
          <BankAccountForm texts={texts} onChange={change} />
        </FormScope>
      )}
    </ScreenFrame>
  );
}
