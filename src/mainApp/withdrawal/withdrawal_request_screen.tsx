/*
 * Lets a user pick a bank account, enter an amount and send a withdrawal request. On mount it asks
 * for the bank accounts and the pending requests; the account summary is only read from its bloc.
 * Those states give the usable accounts and the limit that the amount is checked against.
 * Submitting sends one event to the request bloc, whose state then drives the rest: progress swaps
 * the form for a loader, failure brings it back with a message, and success leaves the screen. The
 * typed values live in this screen and not in the form, so they outlast that swap.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonList,
  IonPage,
  IonPopover,
} from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../reusables/ionic_elements';
import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  AddUserWithdrawalRequestBloc,
  AddUserWithdrawalRequestFailure,
  AddUserWithdrawalRequestProgress,
  AddUserWithdrawalRequestSuccess,
  SaveUserWithdrawalRequest,
} from '../../bloc/addBlocs/add_user_withdrawal_request_bloc';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/core/hooks';
import {
  FetchAccountSummaryBloc,
  FetchAccountSummarySuccess,
} from '../../bloc/fetchBlocs/fetch_account_summary_bloc';
import {
  FetchBankAccountRequests,
  FetchBankAccountRequestsBloc,
  FetchBankAccountRequestsProgress,
  FetchBankAccountRequestsSuccess,
} from '../../bloc/fetchBlocs/fetch_bank_account_requests_bloc';
import {
  FetchPendingWithdrawalRequest,
  FetchPendingWithdrawalRequestBloc,
  FetchPendingWithdrawalRequestSuccess,
} from '../../bloc/fetchBlocs/fetch_pending_withdrawal_request_bloc';
import type { BankAccountDetailsModel } from '../../model/bank_account_details_model';
import { useBottomSheets, type BottomSheets } from '../../reusables/bottom_sheet_host';
import { CTABottomButton } from '../../reusables/buttons';
import { CustomDropdownButtonFormField } from '../../reusables/choice_fields';
import { CustomAlertDialogCard } from '../../reusables/custom_alert_dialog';
import { FormScope, requiredField, type FormHandle } from '../../reusables/form_scope';
import { greaterThanZero } from '../../reusables/input_patterns';
import { LoaderContainerWithMessage, LoaderScaffold } from '../../reusables/loaders';
import { useNavigator } from '../../reusables/nav_stack';
import { pushSimple } from '../../reusables/navigation';
import { BackButton } from '../../reusables/screen_frame';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { TextFormFieldWithUnderLineBorder } from '../../reusables/text_fields';
import { useIsDark } from '../../reusables/use_is_dark';
import { exactDecimal } from '../../rules/exact_decimal';
import { logCaught } from '../../rules/log_tags';
import { hideKeyboard } from '../../services/hide_keyboard';
import { AddBankAccountRequestsScreen } from '../bankAccounts/add_bank_account_requests_screen';
import {
  availableBalance,
  ibanRule,
  pendingSum,
  swiftRule,
  withdrawalAmountRule,
} from '../bankAccounts/bank_account_rules';
import { CustomBankDetailsCard } from '../bankAccounts/custom_bank_details_card';
import { ViewBanksScreen } from '../bankAccounts/view_banks_screen';
import { AddBankAccountButtonOnListEmpty } from './add_bank_account_button_on_list_empty';
import { CheckboxWithTitle } from './checkbox_with_title';
import '../bankAccounts/bank_accounts.css';

/**
 * The leading spaces are part of the value; whether they show as an indent depends on the
 * white-space style of the element that holds the title.
 */
export const declarationTitle =
  '         I/We hereby irrevocably and unconditionally instruct and authorize Kalvex Financial to withdraw funds from the above accounts with the bank account name and number designated on this form when requested, along with the following instructions.';

/**
 * The first 20 characters of each paragraph serve as its React key, 'Please complete this' for the
 * first one, so no two paragraphs may start with the same 20.
 */
const instructions = [
  'Please complete this Withdrawal Instruction Form if you want to make a partial or full withdrawal of your funds from the account held with Kalvex Financial.',
  "Kindly note that Kalvex Financial will solely transfer funds to the Bank Accounts listed in our records or to the original funding Bank account associated with your account. We do not facilitate third-party payments. Remittance charges, imposed by processing banks, will be the client's responsibility. Kalvex Financial does not levy any fees. It is important to be aware that your bank or its correspondent partners may deduct additional fees from the wire transfer, and Kalvex Financial cannot be held accountable for these charges. Consequently, the amount received in your bank account may be reduced.",
];

/**
 * The dialog is presented as not dismissible, so the card's onClose is the way out that is offered
 * here. The promise goes back to the caller, which has to handle a rejection.
 */
function showInstructions(sheets: BottomSheets): Promise<unknown> {
  return sheets.present(
    (close) => (
      <CustomAlertDialogCard title="Request Instruction" onClose={() => close()}>
        {instructions.map((paragraph) => (
          <p key={paragraph.slice(0, 20)} style={{ marginBottom: 15 }}>
            {paragraph}
          </p>
        ))}
      </CustomAlertDialogCard>
    ),
    { form: 'dialog', dismissible: false, testId: 'instructions-dialog' },
  );
}

/**
 * Pairs of an account property and its label, in the order they appear on the form. The const
 * assertion keeps the names as literal types, which lets chosen[key] compile and limits fieldRules
 * to these names; a misspelt key is a type error.
 */
const readOnlyFields = [
  ['beneficiaryName', 'Beneficiary Name *'],
  ['beneficiaryBankAcNumber', 'Beneficiary Bank A/c Number *'],
  ['ibanNumber', 'IBAN Number *'],
  ['beneficiaryBankAcCurrency', 'Select Currency *'],
  ['swiftCode', 'Swift Code *'],
  ['branchAddress', 'Branch Address *'],
] as const;

/**
 * These fields cannot be typed in, so the rules judge the stored data of the chosen account. If
 * one fails, the user can only choose another account here. The record is partial: a field without
 * an entry is rendered without a validator.
 */
const fieldRules: Partial<
  Record<(typeof readOnlyFields)[number][0], (text: string) => string | null>
> = {
  ibanNumber: ibanRule,
  swiftCode: swiftRule,
  beneficiaryName: requiredField,
  beneficiaryBankAcNumber: requiredField,
  beneficiaryBankAcCurrency: requiredField,
  branchAddress: requiredField,
};

/** Asks the back office to pay money out to one of the user's approved, enabled accounts. */
export function WithdrawalRequestScreen() {
  const dark = useIsDark();
  const accountsBloc = useBloc(FetchBankAccountRequestsBloc);
  const pendingBloc = useBloc(FetchPendingWithdrawalRequestBloc);
  const accountsState = useBlocState(accountsBloc);
  const pendingState = useBlocState(pendingBloc);
  const summaryState = useBlocState(useBloc(FetchAccountSummaryBloc));
  const request = useBloc(AddUserWithdrawalRequestBloc);
  // Derived from the bloc and not kept as local state, so it ends by itself when the bloc moves on
  // to success or failure.
  const submitting = useBlocState(request) instanceof AddUserWithdrawalRequestProgress;
  const sheets = useBottomSheets();
  const navigator = useNavigator();
  const snackbar = useSnackbarContext();
  // Gives submit access to the form's validation. FormScope receives it as its handle and is
  // mounted only while the form is shown, so it can be null.
  const form = useRef<FormHandle>(null);
  // The choice is kept by the account's document, so two accounts shown alike stay apart.
  const [chosenId, setChosenId] = useState<string | null>(null);
  // Kept as the typed text, which the validator reads as it stands; it becomes a number only when
  // the request is built.
  const [amount, setAmount] = useState('');
  const [declaration, setDeclaration] = useState(false);
  const manager = new SnackbarManager();

  // Runs after the first render and again only if a bloc instance changes, so opening the screen
  // asks for fresh accounts and pending requests.
  useEffect(() => {
    accountsBloc.add(new FetchBankAccountRequests());
    pendingBloc.add(new FetchPendingWithdrawalRequest());
  }, [accountsBloc, pendingBloc]);

  // Messages and navigation belong in this listener and not in the render body, which can run many
  // times for the same state.
  useBlocListener(request, (state) => {
    if (state instanceof AddUserWithdrawalRequestFailure) {
      manager.showSnackBar(snackbar, 'Unable to send your request, please retry', { error: true });
      // Only the amount is cleared: the chosen account and the declaration stay, so a retry needs
      // just the amount typed again.
      setAmount('');
    } else if (state instanceof AddUserWithdrawalRequestSuccess) {
      manager.showSnackBar(snackbar, 'Request submitted successfully, thank you');
      void navigator.pop();
    }
  });

  // The early returns come after all the hooks, because React needs the same hooks in the same
  // order on every render. The local state also survives while this loader stands in for the page.
  if (accountsState instanceof FetchBankAccountRequestsProgress)
    return <LoaderScaffold message="Loading your bank accounts" />;
  const accounts =
    accountsState instanceof FetchBankAccountRequestsSuccess ? accountsState.accounts : [];
  if (accounts.length === 0) return <AddBankAccountButtonOnListEmpty />;

  // Without a loaded summary the equity below falls back to 0, and submit then refuses the
  // request.
  const summary =
    summaryState instanceof FetchAccountSummarySuccess ? summaryState.accountSummary : null;
  const equity = summary?.equityLevel ?? 0;
  const runningPnl = summary?.runningPNL ?? 0;
  const pending =
    pendingState instanceof FetchPendingWithdrawalRequestSuccess
      ? pendingSum(pendingState.requests.map((entry) => entry.withdrawalAmount))
      : 0;
  // Computed again on each render, so the amount validator works with the latest equity, pending
  // sum and running result that this screen has received.
  const limit = availableBalance(equity, pending, runningPnl);
  const usable = accounts.filter((account) => account.usable);
  // Looked up among the usable accounts on each render. If a new fetch no longer lists the chosen
  // one as usable, this turns undefined, the read-only fields go blank and submit refuses.
  const chosen: BankAccountDetailsModel | undefined = usable.find(
    (account) => account.id === chosenId,
  );
  // Logs a failed push here, so the menu items can discard the returned promise without leaving a
  // rejection unhandled.
  const open = (screen: ReactElement) =>
    pushSimple(navigator, screen).catch((error: unknown) =>
      logCaught('withdrawal_request_screen.tsx', error),
    );

  const submit = () => {
    // The footer button stays on screen during a submission, since it depends only on there being
    // usable accounts. This check keeps another press from sending a second request.
    if (submitting) return;
    // Written as a negated comparison so that NaN is refused along with zero and negative equity;
    // equity <= 0 would let NaN through.
    if (!(equity > 0)) {
      manager.showSnackBar(snackbar, "You don't have sufficient balance to process this request", {
        error: true,
      });
      return;
    }
    hideKeyboard();
    // A missing form handle gives undefined here and counts as invalid. The test on chosen also
    // narrows its type, so the request below can read the account without further checks.
    if (!form.current?.validate() || !chosen) {
      manager.showSnackBar(snackbar, 'Please check the filled details and retry', { error: true });
      return;
    }
    // The bank details are copied from the chosen account and not from the text fields. That
    // includes beneficiaryBank, which has no read-only field of its own. The amount turns from
    // text into a number, '250' into 250, and the balance is cut to at most two decimals, so
    // 1250.5 stays 1250.5.
    request.add(
      new SaveUserWithdrawalRequest({
        beneficiaryName: chosen.beneficiaryName,
        beneficiaryBank: chosen.beneficiaryBank,
        beneficiaryBankAcNumber: chosen.beneficiaryBankAcNumber,
        ibanNumber: chosen.ibanNumber,
        beneficiaryBankAcCurrency: chosen.beneficiaryBankAcCurrency,
        swiftCode: chosen.swiftCode,
        branchAddress: chosen.branchAddress,
        withdrawalAmount: Number(amount),
        currentBalance: exactDecimal(equity).toDecimalPlaces(2).toNumber(),
        hasOpenPosition: runningPnl > 0,
        declarationAccepted: declaration,
      }),
    );
  };

  // The popover opens through its trigger, which must equal the id of the menu button. 'View Your
  // Accounts' needs at least one account whose adminApproved is exactly true. The body has three
  // cases: a loader while submitting, the form if there are usable accounts, and otherwise a card
  // for each account. In the last case the footer is left out too, so nothing can be submitted.
  // The dropdown reports an empty id for no choice, which is stored as null.
  return (
    <IonPage data-testid="withdrawal-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Withdrawal Request</IonTitle>
          <IonButtons slot="end">
            <IonButton id="withdrawal-menu" aria-label="More" data-testid="withdrawal-menu">
              <IonIcon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
          <IonPopover trigger="withdrawal-menu" dismissOnSelect>
            <IonList>
              <IonItem
                button
                data-testid="menu-add-account"
                onClick={() => void open(<AddBankAccountRequestsScreen />)}
              >
                Add New Account
              </IonItem>
              {accounts.some((account) => account.adminApproved === true) && (
                <IonItem
                  button
                  data-testid="menu-view-accounts"
                  onClick={() => void open(<ViewBanksScreen />)}
                >
                  View Your Accounts
                </IonItem>
              )}
              <IonItem
                button
                data-testid="menu-instructions"
                onClick={() =>
                  void showInstructions(sheets).catch((error: unknown) =>
                    logCaught('withdrawal_request_screen.tsx', error),
                  )
                }
              >
                Instructions
              </IonItem>
            </IonList>
          </IonPopover>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="screen-frame-body">
          {submitting ? (
            <LoaderContainerWithMessage message="Submitting request." />
          ) : usable.length > 0 ? (
            <FormScope handle={form}>
              <CustomDropdownButtonFormField
                dark={dark}
                hint="Select Bank *"
                width="100%"
                requiredMessage="Bank is required"
                items={usable.map((account) => ({
                  value: account.id,
                  label: account.fullAccountName,
                }))}
                value={chosenId}
                onChanged={(id) => setChosenId(id === '' ? null : id)}
                testId="withdrawal-bank"
              />
              {readOnlyFields.map(([key, label]) => (
                <TextFormFieldWithUnderLineBorder
                  key={key}
                  label={label}
                  readOnly
                  inset="0"
                  value={chosen ? chosen[key] : ''}
                  onChange={() => {}}
                  {...(fieldRules[key] ? { validator: fieldRules[key] } : {})}
                  testId={`withdrawal-${key}`}
                />
              ))}
              <TextFormFieldWithUnderLineBorder
                label="Withdrawal Amount *"
                inset="0"
                inputMode="numeric"
                filters={[greaterThanZero]}
                validateOnInput
                value={amount}
                onChange={setAmount}
                validator={(text) => withdrawalAmountRule(text, limit)}
                testId="withdrawal-amount"
              />
              <div style={{ height: 15 }} />
              <CheckboxWithTitle
                title={declarationTitle}
                value={declaration}
                onChanged={setDeclaration}
                testId="withdrawal-declaration"
              />
            </FormScope>
          ) : (
            accounts.map((account) => <CustomBankDetailsCard key={account.id} account={account} />)
          )}
        </div>
      </IonContent>
      {usable.length > 0 && (
        <IonFooter>
          <CTABottomButton onPressed={submit} />
        </IonFooter>
      )}
    </IonPage>
  );
}
