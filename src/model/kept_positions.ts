import { NetPositionModel } from './net_position_model';

/** The figures the positions hub reports live; a kept record's identity, names and margin stay. */
const liveFigures = [
  'openAvg',
  'openIn',
  'openQty',
  'openMtm',
  'openCommission',
  'currentPrice',
  'totalBuyQty',
  'totalSellQty',
] as const;

/**
 * The kept record with the hub's live figures laid over it: a new record when a figure moved, the
 * same one otherwise, so a card re-renders only when its position changed.
 */
export function withLiveFigures(
  kept: NetPositionModel,
  live: NetPositionModel | undefined,
): NetPositionModel {
  if (!live || liveFigures.every((figure) => kept[figure] === live[figure])) return kept;
  return new NetPositionModel(
    kept.symbol,
    kept.symbolId,
    live.openAvg,
    live.openIn,
    live.openMtm,
    live.currentPrice,
    live.totalBuyQty,
    live.totalSellQty,
    live.openCommission,
    kept.userId,
    live.openQty,
    kept.usedMargin,
    kept.netQty,
    kept.mName,
  );
}

/**
 * The positions the "Positions" page lists: the earlier list first, in its order, each with the
 * live figures over it, then every position of the live map that the list lacked. One record per
 * `symbolId` (the first one wins), and a record stays, with its last figures, after the hub stops
 * reporting it. A new frozen list; neither input is changed.
 */
export function keptPositions(
  earlier: readonly NetPositionModel[],
  live: ReadonlyMap<string, NetPositionModel> | null,
): readonly NetPositionModel[] {
  const kept: NetPositionModel[] = [];
  const ids = new Set<string>();
  const take = (position: NetPositionModel) => {
    if (ids.has(position.symbolId)) return;
    ids.add(position.symbolId);
    kept.push(withLiveFigures(position, live?.get(position.symbolId)));
  };
  for (const position of earlier) take(position);
  if (live) for (const position of live.values()) take(position);
  return Object.freeze(kept);
}
