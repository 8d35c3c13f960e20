import type { NetPositionModel } from './net_position_model';

/**
 * The positions the "Positions" page lists for one fetch: the fetched ones first, in reply order,
 * then every position the hub has pushed since that the list lacked. One record per `symbolId`:
 * a record already kept is never replaced (fetched over live, earlier live over later), and it
 * stays after the hub stops reporting it, until the next fetch.
 */
export class KeptPositions {
  private readonly records: NetPositionModel[] = [];
  private readonly ids = new Set<string>();

  constructor(fetched: readonly NetPositionModel[]) {
    this.append(fetched);
  }

  /** The kept list after taking in the live records it lacks; a new array on every call. */
  withLive(live: ReadonlyMap<string, NetPositionModel> | null): readonly NetPositionModel[] {
    if (live) this.append(live.values());
    return [...this.records];
  }

  private append(positions: Iterable<NetPositionModel>): void {
    for (const position of positions) {
      if (this.ids.has(position.symbolId)) continue;
      this.ids.add(position.symbolId);
      this.records.push(position);
    }
  }
}
