import type { MatchingDetails } from '../../model/matching_details';
import type { OrderModel } from '../../model/order_model';
import type { PartiallyFilledOrderDetailsModel } from '../../model/partially_filled_order_details_model';
import { roundedFixed } from '../../rules/exact_decimal';
import { writeNumber } from '../../rules/number_text';
import { safeDifference, safeDivide } from '../../rules/safe_arithmetic';

/** The characters of every id before the part shown to the user. */
const idPrefixLength = 8;

/**
 * An order id as the user sees it: without its first 8 characters. An id that has no more than
 * those is shown whole, so a short id never leaves an empty or failing label.
 */
export function shortOrderId(id: string): string {
  return id.length > idPrefixLength ? id.slice(idPrefixLength) : id;
}

/** What the trade details offer below their table, in order. */
export type TradeDetailsLink = 'matchingDetails' | 'notClosed' | 'partialFill' | 'orderLogs';

export function tradeDetailsLinks(order: OrderModel): TradeDetailsLink[] {
  const partial = order.status === 'PARTIALLYFILLED';
  const links: TradeDetailsLink[] = [];
  if ((order.matchingDetails?.length ?? 0) > 0) links.push('matchingDetails');
  else if (!partial) links.push('notClosed');
  if (partial) links.push('partialFill');
  links.push('orderLogs');
  return links;
}

/** "BUY - MARKET", the head of the trade details' second column. */
export function sideAndOrderType(order: OrderModel): string {
  return `${order.buy ? 'BUY' : 'SELL'} - ${order.orderType.toUpperCase()}`;
}

/** The filled price with the instrument's decimals. */
export function filledPriceText(order: OrderModel, digitsAfterDecimal: number): string {
  return roundedFixed(order.filledPrice, Math.max(0, Math.trunc(digitsAfterDecimal)));
}

/** The units a closing fill took, in the order's lots: exact, a multiplier of 0 dividing by 1. */
export function matchedUnitsText(detail: MatchingDetails, order: OrderModel): string {
  return writeNumber(safeDivide(detail.filledUnits, order.multiplier));
}

export type StepIcon = 'hourglass' | 'cancel' | 'doubleTick';

export interface ExecutionStepTexts {
  readonly title: string;
  readonly text: string;
  /** Empty when the execution gives no reason. */
  readonly reason: string;
  readonly icon: StepIcon;
}

const unitsWord = (quantity: number) => (quantity > 1 ? '  UNITS' : '  UNIT');

/** The texts of one execution's step on the order's timeline. */
export function executionStepTexts(
  order: OrderModel,
  execution: PartiallyFilledOrderDetailsModel,
): ExecutionStepTexts {
  const { status, cumulativeQuantity } = execution;
  let title = 'Order ';
  let quantity = cumulativeQuantity;
  let icon: StepIcon = 'doubleTick';
  if (status === 'PARTIALLYFILLED') {
    title += 'partially filled ';
    quantity = execution.filledUnits;
    icon = 'hourglass';
  } else if (status === 'CANCELLED') {
    const plural = cumulativeQuantity > 1 ? 's' : '';
    title += `cancelled after ${writeNumber(cumulativeQuantity)} unit${plural}`;
    quantity = safeDifference(order.units, order.filledUnits);
    icon = 'cancel';
  }
  const reason = execution.rejectionReason;
  return {
    title,
    text: `${status}  ${writeNumber(quantity)}${unitsWord(quantity)}`,
    reason: reason === '' ? '' : `Reason : ${reason.toUpperCase()}`,
    icon,
  };
}
