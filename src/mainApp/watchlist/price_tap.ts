import {
  FetchUserRegistrationDataSuccess,
  type FetchUserRegistrationDataState,
} from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import type { InstrumentModel } from '../../model/instrument_model';
import type { OrderSide } from '../../rules/trading_types';

export const marketConditionsText = 'Can not place order\nPlease check market conditions';
export const registrationUndeterminedText =
  'Your registration state is undetermined, please retry later';

/** What a tap on a card's price may lead to. */
export interface PriceTapActions {
  showSnackbar(message: string, error: boolean): void;
  openOrderWindow(side: OrderSide): Promise<void>;
  showKycNotApproved(): Promise<void>;
  showAccountReadOnly(): Promise<void>;
}

/**
 * A tap on the ask (BUY) or the bid (SELL) of a normal card: live prices first, then a known
 * registration record, then an approved client with a valid document. Trade access, limits and
 * the order itself are the order window's to check.
 */
export async function normalTradePriceTap(
  side: OrderSide,
  instrument: InstrumentModel,
  registration: FetchUserRegistrationDataState,
  actions: PriceTapActions,
  now: Date = new Date(),
): Promise<void> {
  if (!(instrument.bid > 0 && instrument.ask > 0)) {
    return actions.showSnackbar(marketConditionsText, true);
  }
  if (!(registration instanceof FetchUserRegistrationDataSuccess)) {
    return actions.showSnackbar(registrationUndeterminedText, false);
  }
  const { kycApproved, documentsDetails } = registration.userDetails;
  const expired = documentsDetails.hasDocumentExpired(now);
  if (kycApproved && !expired) return actions.openOrderWindow(side);
  if (!kycApproved) await actions.showKycNotApproved();
  if (expired) await actions.showAccountReadOnly();
}
