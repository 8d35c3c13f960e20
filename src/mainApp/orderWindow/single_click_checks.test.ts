/*
 * Checks the decisions of singleClickTap and singleClickRefusal directly, with no rendering. The
 * first table starts from inputs that pass every check and changes one or two of them per row, so
 * a refusal can be traced to that change. Its rows follow the order in which the code checks:
 * prices, account, loaded states, limits. The second table covers the side permission and the
 * quantity.
 */
import { describe, expect, it } from 'vitest';
import {
  CurrentUserClaimsInitial,
  CurrentUserClaimsSuccess,
} from '../../bloc/fetchBlocs/current_user_claims_bloc';
import {
  FetchUserRegistrationDataProgress,
  FetchUserRegistrationDataSuccess,
} from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import {
  FetchUsersInstrumentWiseMarkupsProgress,
  FetchUsersInstrumentWiseMarkupsSuccess,
} from '../../bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import {
  FetchUsersTradeAccessFailure,
  FetchUsersTradeAccessSuccess,
} from '../../bloc/fetchBlocs/fetch_users_trade_access_bloc';
import {
  FetchWatchlistInitial,
  FetchWatchlistSuccess,
} from '../../bloc/fetchBlocs/fetch_watchlist_bloc';
import { CustomClaims } from '../../model/custom_claims';
import { TradeAccess } from '../../model/trade_access';
import { UserDetailsModel } from '../../model/user_details_model';
import { MinMaxModel } from '../../model/users_min_max';
import { allAccess } from './order_window_fixture';
import {
  singleClickRefusal,
  singleClickTap,
  type SingleClickOutcome,
  type SingleClickTapInputs,
} from './single_click_checks';

/**
 * Sets the two account conditions the gate is tested on: the KYC approval and the date until which
 * the document is valid.
 */
const registered = (kycApproved: boolean, poiValidTill = '') =>
  new FetchUserRegistrationDataSuccess(
    UserDetailsModel.fromJson({ kycApproved, documentsDetails: { poiValidTill } }, 'u1'),
  );
const claims = new CustomClaims(false, 'CL1001', true, 'LDN');
/**
 * The last argument is the default unit, which singleClickTap takes as the quantity of the order.
 */
const watchlist = (defaultUnit: number) => new FetchWatchlistSuccess([], true, true, defaultUnit);

/**
 * Passes every check as it stands: a priced instrument, an approved account, all states loaded and
 * no limits. The time is fixed at noon on 26 December 2026, as months count from 0, so a
 * document's expiry does not depend on the day the tests run.
 */
const base: SingleClickTapInputs = {
  side: 'BUY',
  instrument: { bid: 1.1, ask: 1.1002 },
  registration: registered(true),
  watchlist: watchlist(0.5),
  claims: new CurrentUserClaimsSuccess(claims),
  tradeAccess: new FetchUsersTradeAccessSuccess(allAccess),
  markups: new FetchUsersInstrumentWiseMarkupsSuccess([]),
  limits: null,
  now: new Date(2026, 11, 26, 12),
};

/**
 * For refusals shown as plain notices. The row with bid 0 is written out in full because its
 * refusal has error set to true.
 */
const message = (text: string): SingleClickOutcome => ({
  kind: 'refused',
  message: text,
  error: false,
});
/**
 * Shared by five rows: an unknown registration and each of the four other states when it is not
 * loaded give the client the same message.
 */
const undetermined = message('Your registration state is undetermined, please retry later');

describe('a single-click tap', () => {
  // The minimum rows keep the default quantity of 0.5 against a minimum of 1. The maximum rows
  // raise it: 20 against 10, and 1 against 0, where a maximum of 0 still counts as a limit. The
  // BUY and SELL texts differ only in their last word.
  it.each<[string, Partial<SingleClickTapInputs>, SingleClickOutcome]>([
    [
      'bid 0',
      { instrument: { bid: 0, ask: 1.1 } },
      {
        kind: 'refused',
        message: 'Can not place order\nPlease check market conditions',
        error: true,
      },
    ],
    [
      'registration not known',
      { registration: new FetchUserRegistrationDataProgress() },
      undetermined,
    ],
    [
      'KYC not approved, document expired too: only the KYC dialog',
      { registration: registered(false, '01/01/2020') },
      { kind: 'dialogs', dialogs: ['kycNotApproved'] },
    ],
    [
      'document expired',
      { registration: registered(true, '01/01/2020') },
      { kind: 'dialogs', dialogs: ['accountReadOnly'] },
    ],
    ['watchlist not loaded', { watchlist: new FetchWatchlistInitial() }, undetermined],
    ['claims not loaded', { claims: new CurrentUserClaimsInitial() }, undetermined],
    ['trade access failed', { tradeAccess: new FetchUsersTradeAccessFailure() }, undetermined],
    [
      'markups not loaded',
      { markups: new FetchUsersInstrumentWiseMarkupsProgress() },
      undetermined,
    ],
    [
      'BUY below the minimum',
      { limits: new MinMaxModel('X', 1, 10) },
      message(
        "The admin has set 1.0 as the minimum, so you can't place an order below this quantity.",
      ),
    ],
    [
      'SELL below the minimum',
      { side: 'SELL', limits: new MinMaxModel('X', 1, 10) },
      message(
        "The admin has set 1.0 as the minimum, so you can't place an order below this amount.",
      ),
    ],
    [
      'above a maximum never stored',
      { watchlist: watchlist(1), limits: new MinMaxModel('X', 0.1, 0) },
      message(
        "The admin has set 0.0 as the maximum, so you can't place an order above this quantity.",
      ),
    ],
    [
      'SELL above the maximum',
      { side: 'SELL', watchlist: watchlist(20), limits: new MinMaxModel('X', 0.1, 10) },
      message(
        "The admin has set 10.0 as the maximum, so you can't place an order above this amount.",
      ),
    ],
  ])('%s', (_name, change, expected) => {
    // The spread is shallow, so a row that changes the instrument has to give both bid and ask.
    expect(singleClickTap({ ...base, ...change })).toEqual(expected);
  });

  it('trades the default quantity when every check passes, with or without limits', () => {
    // No limits at all and a range of 0.1 to 10 around the quantity of 0.5 must lead to the same
    // trade.
    for (const limits of [null, new MinMaxModel('X', 0.1, 10)]) {
      // The outcome holds the bare claims, access and markups, not the bloc states they were
      // wrapped in.
      expect(singleClickTap({ ...base, limits })).toEqual({
        kind: 'trade',
        claims,
        tradeAccess: allAccess,
        markups: [],
        quantity: 0.5,
      });
    }
  });

  // The first two TradeAccess flags are buy and sell. In the row where SELL is allowed, buy is
  // off, which shows that only the tapped side counts. The row with quantity 0 has full access, so
  // nothing but the quantity can refuse it.
  it.each<[string, 'BUY' | 'SELL', TradeAccess, number, string | null]>([
    [
      'BUY without permission',
      'BUY',
      new TradeAccess(false, true, false, false, true, true),
      1,
      "You don't have permission to BUY. Please contact your administrator for access.",
    ],
    [
      'SELL without permission',
      'SELL',
      new TradeAccess(true, false, false, false, true, true),
      1,
      "You don't have permission to SELL. Please contact your administrator for access.",
    ],
    ['SELL allowed', 'SELL', new TradeAccess(false, true, false, false, false, false), 1, null],
    ['default quantity 0', 'BUY', allAccess, 0, 'Please enter a valid quantity'],
  ])('then checks the side and the quantity: %s', (_name, side, access, quantity, text) => {
    // Null means nothing stands against the order. These refusals are all errors, so the message
    // helper above, which sets error to false, does not fit.
    expect(singleClickRefusal(side, access, quantity)).toEqual(
      text === null ? null : { kind: 'refused', message: text, error: true },
    );
  });
});
