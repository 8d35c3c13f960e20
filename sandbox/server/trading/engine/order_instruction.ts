import { readNumber } from '../market/read_number';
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

/** A price level: absent, null and 0 mean none; a negative or unreadable one is refused. */
function level(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  const read = readNumber(value, Number.NaN);
  return read >= 0 ? read : null;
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
    const units = map.units === undefined ? null : readNumber(map.units, 0);
    const price = map.price === undefined ? null : readNumber(map.price, 0);
    return { ok: true, value: { action, clOrderId, units, price, slPerc, tgPerc } };
  }
  if (action !== 'new') return { ok: false, title: 'Unknown order action' };
  const symbolId = idText(map.symbolId);
  if (symbolId === null) return { ok: false, title: 'Instrument not available' };
  if (typeof map.buy !== 'boolean') return { ok: false, title: 'Invalid order side' };
  const orderType =
    typeof map.orderType === 'string' && map.orderType.toLowerCase() === 'limit'
      ? 'LIMIT'
      : 'MARKET';
  return {
    ok: true,
    value: {
      action,
      symbolId,
      buy: map.buy,
      units: readNumber(map.units, 0),
      orderType,
      price: readNumber(map.price, 0),
      slPerc,
      tgPerc,
      productType: productTypeOf(map.productType),
      isSquareOff: map.isSquareOff === true,
      working: typeof map.status === 'string' && map.status.toUpperCase() === 'WORKING',
      isSingleClickOrder: map.isSingleClickOrder === true,
      userIp: typeof map.userIp === 'string' ? map.userIp.slice(0, 64) : '',
    },
  };
}
