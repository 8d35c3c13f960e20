import {
  FetchUserRegistrationDataSuccess,
  type FetchUserRegistrationDataState,
} from './bloc/fetchBlocs/fetch_user_registration_data_bloc';

/** Single-click trading names only the first reason; every other gated action names both. */
export type TradingGateForm = 'bothDialogs' | 'oneDialog';

export type TradingGateDialog = 'kycNotApproved' | 'accountReadOnly';

export type TradingGateOutcome =
  | { readonly kind: 'open' }
  /** The registration record is not known: the action waits for it. */
  | { readonly kind: 'undetermined' }
  /** The dialogs to show, in this order, each on top of the one before. */
  | { readonly kind: 'stopped'; readonly dialogs: readonly TradingGateDialog[] };

export const registrationUndeterminedMessage =
  'Your registration state is undetermined, please retry later';

/**
 * Whether an action that can trade or change a trade may open, from the registration state at
 * the moment of the tap: the record must be known, the account approved and the proof of
 * identity still valid.
 */
export function tradingGate(
  registration: FetchUserRegistrationDataState,
  form: TradingGateForm,
  now: Date = new Date(),
): TradingGateOutcome {
  if (!(registration instanceof FetchUserRegistrationDataSuccess)) return { kind: 'undetermined' };
  const { kycApproved, documentsDetails } = registration.userDetails;
  const dialogs: TradingGateDialog[] = [];
  if (!kycApproved) dialogs.push('kycNotApproved');
  if (!(form === 'oneDialog' && dialogs.length > 0) && documentsDetails.hasDocumentExpired(now)) {
    dialogs.push('accountReadOnly');
  }
  return dialogs.length === 0 ? { kind: 'open' } : { kind: 'stopped', dialogs };
}
