import type { FetchUserBrokerageState } from '../../bloc/fetchBlocs/fetch_user_brokerage_bloc';
import { PostOrder, type ExchangeOrdersBloc } from '../../bloc/websocketBlocs/exchange_orders_bloc';
import type { CustomClaims } from '../../model/custom_claims';
import type { InstrumentModel } from '../../model/instrument_model';
import type { TradeAccess } from '../../model/trade_access';
import type { SymbolWiseMarkup } from '../../model/users_symbol_wise_markups';
import { SnackbarManager, type SnackbarContext } from '../../reusables/snackbar_manager';
import { userBrokerageOf } from './order_preview';
import { newOrderMap } from './order_record';
import type { OrderSide } from '../../rules/trading_types';
import { decimalText } from './order_window_state';
import { singleClickRefusal } from './single_click_checks';

/** Where a single-click order goes and where a refusal is told. */
export interface SingleClickPorts {
  readonly snackbar: SnackbarContext;
  readonly exchange: Pick<ExchangeOrdersBloc, 'add'>;
  /** The client's brokerage rates as they are at the tap. */
  readonly brokerage: () => FetchUserBrokerageState;
  /** The device's address as last looked up. */
  readonly userIp: () => string;
}

/**
 * Posts a market order of `quantity` at the price of its side, with no stop loss or target, or
 * tells why not. It waits for nothing: the order sender reports the result.
 */
export function singleClickTrade(
  side: OrderSide,
  claims: CustomClaims,
  ports: SingleClickPorts,
  tradeAccess: TradeAccess,
  markups: readonly SymbolWiseMarkup[],
  instrument: InstrumentModel,
  quantity: number,
): void {
  const refusal = singleClickRefusal(side, tradeAccess, quantity);
  if (refusal?.kind === 'refused') {
    new SnackbarManager().showSnackBar(ports.snackbar, refusal.message, { error: refusal.error });
    return;
  }
  const map = newOrderMap({
    side,
    orderType: 'market',
    branchCode: claims.branchCode,
    units: decimalText(quantity),
    price: '',
    stopLoss: '0.0',
    target: '0.0',
    withStopLossAndTarget: false,
    instrument,
    markups,
    userBrokerage: userBrokerageOf(ports.brokerage(), instrument.id),
    userIp: ports.userIp(),
    isSingleClickOrder: true,
    now: new Date(),
  });
  ports.exchange.add(new PostOrder(map));
}
