import { MalformedNumber, readNumber } from '../market/read_number';
import { isRecord } from '../../http/json_io';

export interface NewOrderInstruction {
  readonly action: 'new';
  readonly symbolId: string;
  readonly buy: boolean;
  readonly units: number;
  readonly orderType: 'MARKET' | 'LIMIT';
  /** The limit price; for a market order only the app's reference. */
  readonly price: number;
  readonly slPerc: number;
  readonly tgPerc: number;
  readonly productType: 'CNC' | 'MIS' | 'NRML';
  readonly isSquareOff: boolean;
  /** A closing order that waits for its stop loss or target (status "WORKING"). */
  readonly working: boolean;
  readonly isSingleClickOrder: boolean;
  readonly userIp: string;
  /**
   * The client's own id of the order ("clOrderId" on a new order), or null: the engine takes one
   * id once, so that a repeated post cannot fill twice.
   */
  readonly clientOrderId: string | null;
}

export interface ModifyInstruction {
  readonly action: 'modify';
  readonly clOrderId: string;
  /** null: unchanged. */
  readonly units: number | null;
  readonly price: number | null;
  readonly slPerc: number;
  readonly tgPerc: number;
}

export interface CancelInstruction {
  readonly action: 'cancel';
  readonly clOrderId: string;
}

export type OrderInstruction = NewOrderInstruction | ModifyInstruction | CancelInstruction;

export type Parsed<T> = { ok: true; value: T } | { ok: false; title: string };

const maxIdLength = 200;

function idText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' && value.length <= maxIdLength
    ? value
    : null;
}

/** A number read as the app reads it; null for a value of another kind, which the app refuses. */
function numberOf(value: unknown, fallback: number): number | null {
  try {
    return readNumber(value, fallback);
  } catch (error) {
    if (error instanceof MalformedNumber) return null;
    throw error;
  }
}

/** A price level: absent, null and 0 mean none; a negative or unreadable one is refused. */
function level(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  const read = numberOf(value, Number.NaN);
  return read !== null && read >= 0 ? read : null;
}

function orderTypeOf(value: unknown): NewOrderInstruction['orderType'] | null {
  const text = typeof value === 'string' ? value.toUpperCase() : '';
  return text === 'MARKET' || text === 'LIMIT' ? text : null;
}

function productTypeOf(value: unknown): NewOrderInstruction['productType'] {
  const text = typeof value === 'string' ? value.toLowerCase() : '';
  return text === 'cnc' ? 'CNC' : text === 'mis' ? 'MIS' : 'NRML';
}

/**
 * What an order map asks for. Only the keys that say what to do are read; who the user is, the
 * instrument's details, brokerage and margins come from the server's own records.
 */
export function parseOrderInstruction(map: unknown): Parsed<OrderInstruction> {
  if (!isRecord(map)) return { ok: false, title: 'Invalid order request' };
  const action = map.action;
  if (action === 'cancel') {
    const clOrderId = idText(map.clOrderId);
    return clOrderId === null
      ? { ok: false, title: 'Order not found' }
      : { ok: true, value: { action, clOrderId } };
  }
  const slPerc = level(map.slPerc);
  const tgPerc = level(map.tgPerc);
  if (slPerc === null) return { ok: false, title: 'Invalid stop loss' };
  if (tgPerc === null) return { ok: false, title: 'Invalid target' };
  if (action === 'modify') {
    const clOrderId = idText(map.clOrderId);
    if (clOrderId === null) return { ok: false, title: 'Order not found' };
    const units = map.units === undefined ? null : numberOf(map.units, 0);
    const price = map.price === undefined ? null : numberOf(map.price, 0);
    if (map.units !== undefined && units === null) return { ok: false, title: 'Invalid quantity' };
    if (map.price !== undefined && price === null) return { ok: false, title: 'Invalid price' };
    return { ok: true, value: { action, clOrderId, units, price, slPerc, tgPerc } };
  }
  if (action !== 'new') return { ok: false, title: 'Unknown order action' };
  const symbolId = idText(map.symbolId);
  if (symbolId === null) return { ok: false, title: 'Instrument not available' };
  if (typeof map.buy !== 'boolean') return { ok: false, title: 'Invalid order side' };
  // An order type the engine does not run (a stop order, say) is refused, never run as another.
  const orderType = orderTypeOf(map.orderType);
  if (orderType === null) return { ok: false, title: 'Unknown order type' };
  const units = numberOf(map.units, 0);
  if (units === null) return { ok: false, title: 'Invalid quantity' };
  const price = numberOf(map.price, 0);
  if (price === null) return { ok: false, title: 'Invalid price' };
  const clientOrderId = map.clOrderId === undefined ? null : idText(map.clOrderId);
  if (map.clOrderId !== undefined && clientOrderId === null) {
    return { ok: false, title: 'Invalid client order id' };
  }
  return {
    ok: true,
    value: {
      action,
      symbolId,
      buy: map.buy,
      units,
      orderType,
      price,
      slPerc,
      tgPerc,
      productType: productTypeOf(map.productType),
      isSquareOff: map.isSquareOff === true,
      working: typeof map.status === 'string' && map.status.toUpperCase() === 'WORKING',
      isSingleClickOrder: map.isSingleClickOrder === true,
      userIp: typeof map.userIp === 'string' ? map.userIp.slice(0, 64) : '',
      clientOrderId,
    },
  };
}
