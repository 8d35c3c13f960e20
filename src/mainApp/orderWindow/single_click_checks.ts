/*
 * Decides what a tap on a single-click side leads to, from states handed in and without touching
 * the screen. singleClickTap goes through prices, account gate, loaded states and the client's
 * limits in that order, and the first check that fails settles the outcome. The side permission
 * and a quantity above 0 are left to singleClickRefusal, which takes the values a trade outcome
 * carries and returns null when nothing stands against the order.
 */
import {
  CurrentUserClaimsSuccess,
  type CurrentUserClaimsState,
} from '../../bloc/fetchBlocs/current_user_claims_bloc';
import type { FetchUserRegistrationDataState } from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import {
  FetchUsersInstrumentWiseMarkupsSuccess,
  type FetchUsersInstrumentWiseMarkupsState,
} from '../../bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import {
  FetchUsersTradeAccessSuccess,
  type FetchUsersTradeAccessState,
} from '../../bloc/fetchBlocs/fetch_users_trade_access_bloc';
import {
  FetchWatchlistSuccess,
  type FetchWatchlistState,
} from '../../bloc/fetchBlocs/fetch_watchlist_bloc';
import type { CustomClaims } from '../../model/custom_claims';
import type { InstrumentModel } from '../../model/instrument_model';
import type { TradeAccess } from '../../model/trade_access';
import type { MinMaxModel } from '../../model/users_min_max';
import type { SymbolWiseMarkup } from '../../model/users_symbol_wise_markups';
import { writeNumber } from '../../rules/number_text';
import {
  registrationUndeterminedMessage,
  tradingGate,
  type TradingGateDialog,
} from '../../trading_gate';
import type { OrderSide } from '../../rules/trading_types';

export const marketConditionsTapText = 'Can not place order\nPlease check market conditions';

/**
 * The caller branches on kind. A refusal's error flag is passed on to the snack bar, and a trade
 * carries the unwrapped models, so that nobody has to narrow the bloc states a second time.
 */
export type SingleClickOutcome =
  | { readonly kind: 'refused'; readonly message: string; readonly error: boolean }
  | { readonly kind: 'dialogs'; readonly dialogs: readonly TradingGateDialog[] }
  | {
      readonly kind: 'trade';
      readonly claims: CustomClaims;
      readonly tradeAccess: TradeAccess;
      readonly markups: readonly SymbolWiseMarkup[];
      readonly quantity: number;
    };

/**
 * The bloc states come in whole, because not being loaded is itself a reason to refuse.
 */
export interface SingleClickTapInputs {
  readonly side: OrderSide;
  readonly instrument: Pick<InstrumentModel, 'bid' | 'ask'>;
  readonly registration: FetchUserRegistrationDataState;
  readonly watchlist: FetchWatchlistState;
  readonly claims: CurrentUserClaimsState;
  readonly tradeAccess: FetchUsersTradeAccessState;
  readonly markups: FetchUsersInstrumentWiseMarkupsState;
  /** The client's limits of the instrument, or none. */
  readonly limits: MinMaxModel | null;
  /**
   * The time handed to the account gate; tests set it to get a fixed day.
   */
  readonly now?: Date;
}

/**
 * Refusals over states not yet known and over the limits are plain notices; those over prices,
 * permission and an invalid quantity pass true.
 */
const message = (text: string, error = false): SingleClickOutcome => ({
  kind: 'refused',
  message: text,
  error,
});

/**
 * What a tap on a single-click BUY or SELL leads to: a refusal, the account dialogs, or a trade
 * of the default quantity. There is no window and no confirmation, so every check comes first.
 */
export function singleClickTap(inputs: SingleClickTapInputs): SingleClickOutcome {
  const { instrument, side } = inputs;
  // Written as a negated comparison so that NaN is refused too, which a test for 0 or less would
  // let through. Both prices are needed whatever the side, as an order records one as its price
  // and the other as ltp.
  if (!(instrument.bid > 0) || !(instrument.ask > 0)) return message(marketConditionsTapText, true);
  // Asked before the other states are looked at, so a stopped account gets its dialog even while
  // the watchlist is loading. With oneDialog, a client without KYC approval whose document has
  // also expired sees just the KYC dialog.
  const gate = tradingGate(inputs.registration, 'oneDialog', inputs.now);
  if (gate.kind === 'undetermined') return message(registrationUndeterminedMessage);
  if (gate.kind === 'stopped') return { kind: 'dialogs', dialogs: gate.dialogs };
  const { watchlist, claims, tradeAccess, markups } = inputs;
  // A state still in progress and one that failed are treated alike. The instanceof tests also
  // narrow the types, which the property reads below rely on.
  if (
    !(watchlist instanceof FetchWatchlistSuccess) ||
    !(claims instanceof CurrentUserClaimsSuccess) ||
    !(tradeAccess instanceof FetchUsersTradeAccessSuccess) ||
    !(markups instanceof FetchUsersInstrumentWiseMarkupsSuccess)
  ) {
    return message(registrationUndeterminedMessage);
  }
  const quantity = watchlist.defaultUnit;
  const limits = inputs.limits;
  const ending = side === 'BUY' ? 'quantity.' : 'amount.';
  // The bounds themselves are allowed: with a minimum of 1, a quantity of 0.5 is refused and 1
  // passes. Null limits skip both comparisons.
  if (limits && quantity < limits.min) {
    return message(
      `The admin has set ${writeNumber(limits.min)} as the minimum, so you can't place an order below this ${ending}`,
    );
  }
  // With a maximum of 10, a quantity of 20 is refused and 10 passes. A maximum of 0 is compared
  // like any other, so it refuses every quantity above 0.
  if (limits && quantity > limits.max) {
    return message(
      `The admin has set ${writeNumber(limits.max)} as the maximum, so you can't place an order above this ${ending}`,
    );
  }
  // Without limits, a default quantity of 0 still gets this far; singleClickRefusal is the check
  // that turns it down.
  return {
    kind: 'trade',
    claims: claims.claims,
    tradeAccess: tradeAccess.tradeAccess,
    markups: markups.markups,
    quantity,
  };
}

/** The side permission and the quantity, the last checks before the order is posted. */
export function singleClickRefusal(
  side: OrderSide,
  tradeAccess: TradeAccess,
  quantity: number,
): SingleClickOutcome | null {
  // Only the flag of the tapped side is read, so a client who may not buy can still sell.
  if (side === 'BUY' && !tradeAccess.enableBuy) {
    return message(
      "You don't have permission to BUY. Please contact your administrator for access.",
      true,
    );
  }
  if (side === 'SELL' && !tradeAccess.enableSell) {
    return message(
      "You don't have permission to SELL. Please contact your administrator for access.",
      true,
    );
  }
  // The negated form turns away 0, negative numbers and NaN alike.
  if (!(quantity > 0)) return message('Please enter a valid quantity', true);
  return null;
}
