/*
 * Collects the details of a new account and sends them as a request. The screen owns the texts,
 * the form reports each edit back to it, and submit validates through the form handle before
 * turning the texts into a record for the bloc. The bloc's states come back through the listener
 * and the busy flag: a loader while sending, a snackbar for either outcome, and the screen closes
 * on success.
 */
import { useRef, useState } from 'react';
import {
  AddBankAccountRequestsBloc,
  AddBankAccountRequestsFailure,
  AddBankAccountRequestsProgress,
  AddBankAccountRequestsSuccess,
  SaveUserBankAccountRequest,
} from '../../bloc/addBlocs/add_bank_account_requests_bloc';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/core/hooks';
import { CTABottomButton } from '../../reusables/buttons';
import { FormScope, type FormHandle } from '../../reusables/form_scope';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { useCloseScreen } from '../../reusables/nav_stack';
import { ScreenFrame } from '../../reusables/screen_frame';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { hideKeyboard } from '../../services/hide_keyboard';
import { BankAccountForm, emptyAccountTexts, type BankAccountTexts } from './bank_account_form';
import './bank_accounts.css';

/** The account a form's texts make; the bank's name is its identifier too. */
export function accountRequest(texts: BankAccountTexts): Record<string, string> {
  // The currency is split off so that spreading the rest cannot carry an empty one along. With
  // bank "Alpha Bank" and currency "", the result has the six other texts plus
  // beneficiaryBankIdentifier "Alpha Bank", and no currency key; with "USD" the currency is put
  // back as an eighth key.
  const { beneficiaryBankAcCurrency, ...rest } = texts;
  return {
    ...rest,
    beneficiaryBankIdentifier: texts.beneficiaryBank,
    // Without the conversion table the form offers no currency, and none is written.
    ...(beneficiaryBankAcCurrency === '' ? {} : { beneficiaryBankAcCurrency }),
  };
}

/** Registers a new account for withdrawals, pending until the back office decides. */
export function AddBankAccountRequestsScreen() {
  const bloc = useBloc(AddBankAccountRequestsBloc);
  const busy = useBlocState(bloc) instanceof AddBankAccountRequestsProgress;
  const snackbar = useSnackbarContext();
  const closeScreen = useCloseScreen();
  const form = useRef<FormHandle>(null);
  // The texts live here and not in the form because the form is unmounted while the loader shows.
  // After a failure it is mounted again with everything the user had typed.
  const [texts, setTexts] = useState<BankAccountTexts>(emptyAccountTexts);
  const manager = new SnackbarManager();

  useBlocListener(bloc, (state) => {
    if (state instanceof AddBankAccountRequestsFailure) {
      manager.showSnackBar(snackbar, 'Unable to send your request, please retry', { error: true });
    } else if (state instanceof AddBankAccountRequestsSuccess) {
      manager.showSnackBar(snackbar, 'Request submitted successfully, thank you');
      void closeScreen();
    }
  });

  const submit = () => {
    // The bottom button stays on screen while the request runs, so this check is what stops a
    // second tap from sending the account twice.
    if (busy) return;
    hideKeyboard();
    // A handle that is not set yet gives undefined, which counts as a failed check, so nothing is
    // sent without a validated form.
    if (!form.current?.validate()) {
      manager.showSnackBar(snackbar, 'Please check the filled details and retry', { error: true });
      return;
    }
    // A new account starts enabled, but no verdict is written with it; being active alone does not
    // get it offered, since accountActions also asks for approval.
    bloc.add(new SaveUserBankAccountRequest({ ...accountRequest(texts), active: true }));
  };

  return (
    <ScreenFrame
      title="Add Bank"
      testId="add-bank-screen"
      bottomBar={<CTABottomButton onPressed={submit} />}
    >
      {busy ? (
        <LoaderContainerWithMessage message="Submitting request." />
      ) : (
        <FormScope handle={form}>
          <BankAccountForm
            texts={texts}
            onChange={(key, text) => setTexts((before) => ({ ...before, [key]: text }))}
          />
        </FormScope>
      )}
    </ScreenFrame>
  );
}
