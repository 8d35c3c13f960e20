/*
 * Checks which actions a price tap triggers, and in what order. The helper builds an instrument
 * with the given prices, hands recording actions and a fixed clock to the function under test, and
 * returns the log as strings. The first table varies the registration with good prices; the second
 * varies the prices and expects the same refusal whatever the registration.
 */
import { describe, expect, it } from 'vitest';
import {
  FetchUserRegistrationDataFailure,
  FetchUserRegistrationDataProgress,
  FetchUserRegistrationDataSuccess,
  type FetchUserRegistrationDataState,
} from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import { DocumentsDetails } from '../../model/documents_details';
import { UserDetailsModel } from '../../model/user_details_model';
import type { PersonalInformation } from '../../model/user_details_model';
import { normalTradePriceTap, type PriceTapActions } from './price_tap';
import { watchlistInstrument } from './watchlist_fixture';

/**
 * Months count from zero, so this is noon on 1 June 2026. Being fixed, it keeps 01/05/2026 in the
 * past, whichever part is read as the month, and 01/01/2030 in the future.
 */
const now = new Date(2026, 5, 1, 12);
/**
 * The empty personal information is enough, because the tap reads only the approval flag and the
 * documents.
 */
const registered = (kycApproved: boolean, poiValidTill: string) =>
  new FetchUserRegistrationDataSuccess(
    new UserDetailsModel(
      'u1',
      kycApproved,
      new DocumentsDetails(poiValidTill),
      {} as PersonalInformation,
    ),
  );

async function tap(
  side: 'BUY' | 'SELL',
  registration: FetchUserRegistrationDataState,
  prices: { bid: number; ask: number } = { bid: 1.1, ask: 1.2 },
): Promise<string[]> {
  // All four actions write to this one array, so the order between dialogs is recorded as well as
  // their presence.
  const seen: string[] = [];
  const actions: PriceTapActions = {
    showSnackbar: (message, error) => void seen.push(`${error ? 'Error' : 'Message'}: ${message}`),
    openOrderWindow: async (chosen) => void seen.push(`order ${chosen}`),
    showKycNotApproved: async () => void seen.push('kyc dialog'),
    showAccountReadOnly: async () => void seen.push('read-only dialog'),
  };
  const listed = watchlistInstrument('EURUSD');
  // The prices are spread last so that they replace the fixture's own.
  const instrument = listed.copyWith({ ...listed, ...prices });
  await normalTradePriceTap(side, instrument, registration, actions, now);
  return seen;
}

describe('a tap on a normal card price', () => {
  // An empty document date counts as not expired. When both checks fail, both dialogs appear, the
  // KYC one first.
  it.each<[string, 'BUY' | 'SELL', FetchUserRegistrationDataState, string[]]>([
    ['approved, valid document: ask', 'BUY', registered(true, '01/01/2030'), ['order BUY']],
    ['approved, no document date: bid', 'SELL', registered(true, ''), ['order SELL']],
    ['not approved, valid', 'BUY', registered(false, '01/01/2030'), ['kyc dialog']],
    ['approved, expired', 'SELL', registered(true, '01/05/2026'), ['read-only dialog']],
    [
      'not approved and expired',
      'BUY',
      registered(false, '01/05/2026'),
      ['kyc dialog', 'read-only dialog'],
    ],
    [
      'record loading',
      'BUY',
      new FetchUserRegistrationDataProgress(),
      ['Message: Your registration state is undetermined, please retry later'],
    ],
    [
      'record failed',
      'SELL',
      new FetchUserRegistrationDataFailure(),
      ['Message: Your registration state is undetermined, please retry later'],
    ],
  ])('%s', async (_name, side, registration, expected) => {
    expect(await tap(side, registration)).toEqual(expected);
  });

  it.each([
    { bid: 0, ask: 1.2345 },
    { bid: 1.1, ask: 0 },
    { bid: -1, ask: 1 },
  ])('with bid $bid and ask $ask refuses before anything else', async (prices) => {
    // The first call would otherwise open the order window and the second would report an
    // undetermined registration; the same refusal from both shows that prices are tested first.
    // Either price at zero or below blocks both sides.
    const refused = ['Error: Can not place order\nPlease check market conditions'];
    expect(await tap('BUY', registered(true, ''), prices)).toEqual(refused);
    expect(await tap('SELL', new FetchUserRegistrationDataProgress(), prices)).toEqual(refused);
  });
});
