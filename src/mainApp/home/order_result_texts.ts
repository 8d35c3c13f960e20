import {
  ExchangeOrdersFailure,
  ExchangeOrdersOutcomeUnknown,
  ExchangeOrdersSuccess,
  type ExchangeOrdersState,
} from '../../bloc/websocketBlocs/exchange_orders_bloc';
import type { JsonMap } from '../../model/json_value';
import { OrderModel } from '../../model/order_model';
import { logCaught } from '../../rules/log_tags';
import { writeNumber } from '../../rules/number_text';

/** What the user is told of one order result: a snack bar and the notice kept in the inbox. */
export interface OrderResultNotice {
  readonly text: string;
  readonly error: boolean;
  readonly seconds: number;
  readonly title: string;
  readonly avatarText: string;
}

export const outcomeUnknownText =
  "Your order's outcome is not known yet, please check your order book before placing any order";

interface OrderWords {
  readonly Side: string;
  readonly summary: string;
  readonly symbol: string;
}

function wordsOf(orderMap: JsonMap): OrderWords {
  try {
    const order = OrderModel.fromLocalSnap(orderMap);
    const units = writeNumber(order.units);
    const side = order.buy ? 'BUY' : 'SELL';
    return {
      Side: order.buy ? 'Buy' : 'Sell',
      summary: `${side} - ${order.orderType.toUpperCase()} order for ${units} units of ${order.symbol}`,
      symbol: order.symbol,
    };
  } catch (error) {
    // The map is the one this client sent; one that does not read is still reported, plainly.
    logCaught('order_result_texts.ts', error);
    const symbol = typeof orderMap.symbol === 'string' ? orderMap.symbol : '';
    return { Side: 'Your', summary: `Your order for ${symbol}`, symbol };
  }
}

const mapSymbol = (orderMap: JsonMap) =>
  typeof orderMap.symbol === 'string' ? orderMap.symbol : '';

/** The notice of a final order state; null for the states that are not a result. */
export function orderResultNotice(state: ExchangeOrdersState): OrderResultNotice | null {
  if (state instanceof ExchangeOrdersOutcomeUnknown) {
    return {
      text: outcomeUnknownText,
      error: false,
      seconds: 10,
      title: 'Order Status Unknown',
      avatarText: state.orderMap.action === 'cancel' ? 'CAN' : mapSymbol(state.orderMap),
    };
  }
  if (!(state instanceof ExchangeOrdersSuccess) && !(state instanceof ExchangeOrdersFailure)) {
    return null;
  }
  const action = state.orderMap.action;
  if (state instanceof ExchangeOrdersSuccess) {
    if (action === 'cancel') {
      return {
        text: 'Cancellation request has been successfully posted, please check your order book before placing any order',
        error: false,
        seconds: 5,
        title: 'Cancellation Request',
        avatarText: 'CAN',
      };
    }
    if (action === 'modify') {
      return {
        text: 'Your order has been successfully amended',
        error: false,
        seconds: 5,
        title: 'Amendment successful',
        avatarText: mapSymbol(state.orderMap),
      };
    }
    const words = wordsOf(state.orderMap);
    return {
      text: `${words.summary} posted successfully, please check trade book for order status`,
      error: false,
      seconds: 5,
      title: `${words.Side} Order`,
      avatarText: words.symbol,
    };
  }
  const reason = `\nReason : ${state.message}`;
  if (action === 'cancel') {
    return {
      text: `Cancellation request could not be Posted.${reason}`,
      error: true,
      seconds: 10,
      title: 'Cancellation Request Failed',
      avatarText: 'CAN',
    };
  }
  if (action === 'modify') {
    return {
      text: `Your order has not been amended${reason}`,
      error: true,
      seconds: 5,
      title: 'Amendment failed',
      avatarText: mapSymbol(state.orderMap),
    };
  }
  const words = wordsOf(state.orderMap);
  return {
    text: `${words.summary} couldn't be posted, please retry after some time${reason}`,
    error: true,
    seconds: 10,
    title: `${words.Side} Order Failed`,
    avatarText: words.symbol,
  };
}

/**
 * The order results on screen: a new result joins those of the snack bar still showing, so that
 * a result never hides the one before it (two quick taps in single-click mode post two orders).
 */
export class OrderResultsOnScreen {
  private shown: readonly OrderResultNotice[] = [];

  /** The snack bar that tells `notice`, with the results before it while theirs is still up. */
  add(
    notice: OrderResultNotice,
    earlierStillShown: boolean,
  ): { text: string; error: boolean; seconds: number } {
    this.shown = earlierStillShown ? [...this.shown, notice] : [notice];
    return {
      text: this.shown.map((each) => each.text).join('\n\n'),
      error: this.shown.some((each) => each.error),
      seconds: notice.seconds,
    };
  }
}
