import type { InstrumentModel } from '../../model/instrument_model';
import type { OrderModel } from '../../model/order_model';

// Status words are stored upper-cased, so every rule below tests upper-case text.

/** The code each list gives its tiles; the Modify routing reads it. */
export const ListCode = {
  bookNew: 2,
  bookFilled: 21,
  bookRejected: 0,
  history: 4,
} as const;
export type ListCode = (typeof ListCode)[keyof typeof ListCode];

/** 0: the order's stop loss was hit; 1: its target was hit; -1: neither. */
export type HitKind = 0 | 1 | -1;

/** What one tile is given beside its order, worked out by the list it sits in. */
export interface TileInputs {
  readonly hitKind: HitKind;
  readonly slTpEditable: boolean;
  readonly listCode: ListCode;
  readonly canModify: boolean;
}

const isFilledStatus = (status: string) => status === 'FILLED' || status === 'PARTIALLYFILLED';
const isRefusedStatus = (status: string) => status === 'REJECTED' || status === 'CANCELLED';

export const statusChipText = (order: OrderModel): string =>
  order.status === 'PARTIALLYFILLED' ? 'FILLED (P)' : order.status;

export const statusChipIsRed = (order: OrderModel): boolean => !isFilledStatus(order.status);

/** A fill shows the price it traded at; anything else the price it asked. */
export const tilePrice = (order: OrderModel): number =>
  isFilledStatus(order.status) ? order.filledPrice : order.price;

/** A refusal whose reason says more than that the user cancelled. */
export const showsReasonChip = (order: OrderModel): boolean => {
  const reason = order.rejectReason ?? '';
  return isRefusedStatus(order.status) && reason !== '' && reason.toLowerCase() !== 'cancelled';
};

/** What the live price slot of the third row holds, or none. */
export type LivePriceSlot = 'ltp' | 'dots' | 'reason' | 'none';

export function livePriceSlot(order: OrderModel): LivePriceSlot {
  if (order.status === 'NEW') return (order.ltp ?? 0) > 0 ? 'ltp' : 'dots';
  return showsReasonChip(order) ? 'reason' : 'none';
}

export const showsGapAboveLevels = (order: OrderModel): boolean =>
  order.slPerc > 0 || order.tgPerc > 0 || order.status === 'NEW';

/** The gap below the levels row and the "Order Logs" row: only while the order still works. */
export const showsOrderLogsRow = (order: OrderModel): boolean =>
  order.status === 'NEW' || order.status === 'WORKING';

/** The Modify button's label, or null when the tile shows none. */
export function modifyButtonLabel(order: OrderModel, canModify: boolean): string | null {
  if (!canModify || order.setOffComplete) return null;
  if (order.status === 'CANCELLED' || order.status === 'REJECTED' || order.status === 'FILLED') {
    return null;
  }
  return order.status.includes('WORKING') ? 'Modify SL/TP' : 'Modify';
}

/** The background of a level chip: hit, editable or not. */
export type LevelChipShade = 'hit' | 'editable' | 'locked';

export function levelChipShade(
  level: 'stopLoss' | 'target',
  hitKind: HitKind,
  slTpEditable: boolean,
): LevelChipShade {
  if ((level === 'stopLoss' && hitKind === 0) || (level === 'target' && hitKind === 1)) {
    return 'hit';
  }
  return slTpEditable ? 'editable' : 'locked';
}

/** Where a tap on the tile leads. */
export type TileTapRoute = 'tradeDetails' | 'rejectedReason' | 'none';

export function tileTapRoute(order: OrderModel, instrument: InstrumentModel | null): TileTapRoute {
  if (!instrument) return 'none';
  if (isFilledStatus(order.status)) return 'tradeDetails';
  if (isRefusedStatus(order.status)) return 'rejectedReason';
  return 'none';
}

/** Which sheet the Modify button opens once the gate and the price checks let it. */
export type ModifyRoute = 'orderModify' | 'slTp' | 'none';

export function modifyRoute(listCode: ListCode, order: OrderModel): ModifyRoute {
  if (listCode === ListCode.bookNew && order.status === 'NEW') return 'orderModify';
  if (listCode === ListCode.history || listCode === ListCode.bookFilled) return 'slTp';
  if (order.status === 'WORKING' && !order.setOffComplete) return 'slTp';
  return 'none';
}

/**
 * Which level of `order` a later order says was hit: the first order of `shown` that names it in
 * `modifiedOrderId`, read by its reason.
 */
export function hitKindOf(
  order: OrderModel,
  closingOrders: ReadonlyMap<string, OrderModel>,
): HitKind {
  const closing = closingOrders.get(order.clOrdId);
  if (closing?.modifiedReason === 'Stoploss Hit') return 0;
  if (closing?.modifiedReason === 'Target Hit') return 1;
  return -1;
}

/** The first order of a displayed list that names each order id, by that id. */
export function closingOrdersOf(shown: readonly OrderModel[]): Map<string, OrderModel> {
  const closing = new Map<string, OrderModel>();
  for (const order of shown) {
    const named = order.modifiedOrderId ?? '';
    if (named !== '' && !closing.has(named)) closing.set(named, order);
  }
  return closing;
}

/** A tile of the "Orders" page: its tab's code, and Modify on the rejected tab only when levels may change. */
export function bookTileInputs(
  order: OrderModel,
  listCode: ListCode,
  closingOrders: ReadonlyMap<string, OrderModel>,
): TileInputs {
  const hitKind = hitKindOf(order, closingOrders);
  const slTpEditable = order.slPerc > 0 || (order.tgPerc > 0 && hitKind === -1);
  const canModify = listCode === ListCode.bookRejected ? slTpEditable : true;
  return { hitKind, slTpEditable, listCode, canModify };
}

/** A tile of the "History" page: a hit is looked for only on orders with matching details. */
export function historyTileInputs(
  order: OrderModel,
  closingOrders: ReadonlyMap<string, OrderModel>,
): TileInputs {
  const hitKind = (order.matchingDetails ?? []).length > 0 ? hitKindOf(order, closingOrders) : -1;
  const editable =
    (order.slPerc > 0 || order.tgPerc > 0 || !order.setOffComplete) && hitKind === -1;
  return { hitKind, slTpEditable: editable, listCode: ListCode.history, canModify: editable };
}
