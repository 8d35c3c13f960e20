import {
  FetchUsersTradeAccessSuccess,
  type FetchUsersTradeAccessState,
} from '../../bloc/fetchBlocs/fetch_users_trade_access_bloc';
import {
  NetPositionSignalRSuccess,
  type NetPositionSignalRState,
} from '../../bloc/signalRBloc/net_position_signalr_bloc';
import type { NetPositionModel } from '../../model/net_position_model';

/** The live map of the positions hub, or none while the hub is in any other state. */
export function livePositionsOf(
  hub: NetPositionSignalRState,
): ReadonlyMap<string, NetPositionModel> | null {
  return hub instanceof NetPositionSignalRSuccess ? hub.positions : null;
}

export const positionGoneMessage = 'This position is no longer open';

/**
 * Whether the hub still reports the position as open. While the hub is not connected the
 * fetched figures are all there is, so they count.
 */
export function positionStillOpen(hub: NetPositionSignalRState, symbolId: string): boolean {
  const live = livePositionsOf(hub);
  if (live === null) return true;
  const record = live.get(symbolId);
  return record !== undefined && !isPositionHidden(record);
}

export function isLong(position: Pick<NetPositionModel, 'totalBuyQty' | 'totalSellQty'>): boolean {
  return position.totalBuyQty > position.totalSellQty;
}

export function isShort(position: Pick<NetPositionModel, 'totalBuyQty' | 'totalSellQty'>): boolean {
  return position.totalBuyQty < position.totalSellQty;
}

/** A position is closed with a buy unless it is long. */
export function closesWithBuy(
  position: Pick<NetPositionModel, 'totalBuyQty' | 'totalSellQty'>,
): boolean {
  return !isLong(position);
}

/**
 * Writes the hub's live figures into the kept record, in place: they stay there after the hub
 * stops reporting the position. Identity, names, margin and net quantity keep the kept values.
 */
export function overlayLive(kept: NetPositionModel, live: NetPositionModel | undefined): void {
  if (!live) return;
  kept.openAvg = live.openAvg;
  kept.openIn = live.openIn;
  kept.openQty = live.openQty;
  kept.openMtm = live.openMtm;
  kept.openCommission = live.openCommission;
  kept.currentPrice = live.currentPrice;
  kept.totalBuyQty = live.totalBuyQty;
  kept.totalSellQty = live.totalSellQty;
}

/** A flat position, or one with nothing open, has no card. */
export function isPositionHidden(position: NetPositionModel): boolean {
  return position.totalBuyQty - position.totalSellQty === 0 || position.openQty === 0;
}

/** The search ignores case and the blanks around the text, and matches symbol or name. */
export function matchesSearch(position: NetPositionModel, search: string): boolean {
  // An empty text is part of every text, so a search of blanks keeps every record.
  const wanted = search.toLowerCase().trim();
  return (
    position.symbol.toLowerCase().includes(wanted) || position.mName.toLowerCase().includes(wanted)
  );
}

/** What one card shows: a snapshot of the record, so a row re-renders only when it changed. */
export interface PositionCard {
  readonly record: NetPositionModel;
  readonly symbolId: string;
  readonly symbol: string;
  readonly mName: string;
  readonly openIn: string;
  readonly openQty: number;
  readonly openAvg: number;
  readonly openMtm: number;
  readonly currentPrice: number;
  readonly openCommission: number;
  readonly totalBuyQty: number;
  readonly totalSellQty: number;
  /**
   * The hub is connected and no longer reports the position: the card shows what was last
   * known, but the position is gone and must not be closed again from it.
   */
  readonly gone: boolean;
}

function cardOf(record: NetPositionModel, gone: boolean): PositionCard {
  return {
    record,
    symbolId: record.symbolId,
    symbol: record.symbol,
    mName: record.mName,
    openIn: record.openIn,
    openQty: record.openQty,
    openAvg: record.openAvg,
    openMtm: record.openMtm,
    currentPrice: record.currentPrice,
    openCommission: record.openCommission,
    totalBuyQty: record.totalBuyQty,
    totalSellQty: record.totalSellQty,
    gone,
  };
}

/** Two snapshots of the same card with the same figures. */
export function sameCard(a: PositionCard, b: PositionCard): boolean {
  return (Object.keys(a) as (keyof PositionCard)[]).every((key) => a[key] === b[key]);
}

/**
 * The cards of the kept list: each record with the live figures laid over it, then without the
 * hidden ones and those the search does not match, in the kept list's order.
 */
export function positionCards(
  kept: readonly NetPositionModel[],
  live: ReadonlyMap<string, NetPositionModel> | null,
  search: string,
): PositionCard[] {
  const cards: PositionCard[] = [];
  for (const record of kept) {
    overlayLive(record, live?.get(record.symbolId));
    if (isPositionHidden(record) || !matchesSearch(record, search)) continue;
    cards.push(cardOf(record, live !== null && !live.has(record.symbolId)));
  }
  return cards;
}

/** Whether the back office lets the client set a stop loss and target on positions. */
export function canSetSlTp(access: FetchUsersTradeAccessState): boolean {
  return access instanceof FetchUsersTradeAccessSuccess && access.tradeAccess.enableStopLoss;
}

/** Whether the back office lets the client close this position: square-off on its side. */
export function canClosePosition(
  access: FetchUsersTradeAccessState,
  position: Pick<NetPositionModel, 'totalBuyQty' | 'totalSellQty'>,
): boolean {
  if (!(access instanceof FetchUsersTradeAccessSuccess)) return false;
  const { enableBuySquareOff, enableSellSquareOff } = access.tradeAccess;
  return (enableBuySquareOff && isLong(position)) || (enableSellSquareOff && isShort(position));
}
