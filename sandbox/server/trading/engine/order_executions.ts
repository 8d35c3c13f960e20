import type { OrderLogRecord } from '../ledger';
import type { OrderRecord } from './order_record';
import { orderTimestamp } from './order_record';
import { safeDivide, safeMultiply, safeSubtract, safeSum } from './safe_math';

/** One execution of an order filled in parts, as the backend writes it to `partiallyFilledOrders`. */
export interface ExecutionRecord {
  readonly userId: string;
  readonly ClOrdID: string;
  readonly executionId: string;
  /** The average price of every unit filled so far. */
  readonly averagePrice: number;
  /** The price of this execution's units. */
  readonly filledPrice: number;
  readonly filledUnits: number;
  /** Every unit filled so far. */
  readonly cumulativeQuantity: number;
  readonly status: 'PARTIALLYFILLED' | 'FILLED' | 'CANCELLED';
  readonly rejectionReason: string;
  readonly executionCompleted: boolean;
  /** "yyyyMMdd-HH:mm:ss.SSS" in UTC. */
  readonly timestamp: string;
}

/** A partly filled order that still waits for units. */
export const isFilling = (order: OrderRecord): boolean =>
  order.status === 'PARTIALLYFILLED' && order.filledUnits < order.units;

/** The units of `order` one quote fills: all that remain, up to `unitsPerQuote`. */
export function unitsOfNextPart(order: OrderRecord, unitsPerQuote: number): number {
  const remaining = safeSubtract(order.units, order.filledUnits);
  return Math.min(remaining, unitsPerQuote);
}

/** The average price once `units` more are filled at `price`. */
export function averageAfter(order: OrderRecord, units: number, price: number): number {
  const filled = safeSum(order.filledUnits, units);
  const paid = safeSum(
    safeMultiply(order.filledPrice, order.filledUnits),
    safeMultiply(price, units),
  );
  return safeDivide(paid, filled);
}

export function executionTimestamp(at: Date): string {
  const iso = at.toISOString();
  return `${iso.slice(0, 4)}${iso.slice(5, 7)}${iso.slice(8, 10)}-${iso.slice(11, 23)}`;
}

/** The most lines one order's log keeps; the oldest after the first go. */
export const maxLogLinesPerOrder = 100;

export function logLine(
  order: OrderRecord,
  action: string,
  message: string,
  at: Date,
): OrderLogRecord {
  return {
    orderId: order.ClOrdID,
    symbolId: order.symbolId,
    userId: order.userId,
    action,
    message,
    createdAt: orderTimestamp(at),
  };
}

/** Adds the line to the order's log, keeping it bounded. */
export function appendLogLine(logs: Map<string, OrderLogRecord[]>, line: OrderLogRecord): void {
  const lines = logs.get(line.orderId) ?? [];
  lines.push(line);
  // The first line (the order as received) stays; the oldest after it make room.
  if (lines.length > maxLogLinesPerOrder) lines.splice(1, lines.length - maxLogLinesPerOrder);
  logs.set(line.orderId, lines);
}

const units = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

export const logMessages = {
  received: (order: OrderRecord) =>
    `Order received: ${order.buy ? 'BUY' : 'SELL'} ${units(order.units)} ${order.symbol} ` +
    (order.orderType === 'LIMIT' ? `limit ${order.price}` : 'at market'),
  rejected: (reason: string) => `Order rejected: ${reason}`,
  partiallyFilled: (order: OrderRecord, part: number, price: number) =>
    `Partially filled ${units(part)} units at ${price}; ${units(order.filledUnits)} of ` +
    `${units(order.units)} filled`,
  filled: (order: OrderRecord) =>
    `Order filled: ${units(order.filledUnits)} units at an average of ${order.filledPrice}`,
  cancelled: (order: OrderRecord) =>
    order.filledUnits > 0
      ? `Order cancelled after ${units(order.filledUnits)} of ${units(order.units)} units`
      : 'Order cancelled',
  modified: (order: OrderRecord) =>
    `Order modified: ${units(order.units)} units, stop loss ${order.slPerc}, target ${order.tgPerc}`,
  levelsWithdrawn: () => 'Stop loss and target withdrawn',
  levelHit: (hit: string, closingId: string) => `${hit}: closed by order ${closingId}`,
};
