import { FormatError } from '../rules/format_error';
import { asMap, optionalFlag, optionalTextList } from './map_fields';

/** The instrument ids of a watchlist or assigned-instruments document. */
export class UsersWatchlistModel {
  constructor(readonly symbolIds: readonly string[]) {}

  /** The single-click fields are only checked for their kinds here; the record keeps the ids. */
  static fromMap(data: unknown): UsersWatchlistModel {
    const map = asMap(data, 'a watchlist document');
    const unit = map.defaultUnit;
    if (unit !== undefined && unit !== null && typeof unit !== 'number') {
      throw new FormatError('"defaultUnit" is not a number');
    }
    optionalFlag(map, 'adminEnabled', true);
    const symbolIds = optionalTextList(map, 'symbolIds', []);
    optionalFlag(map, 'singleTradeEnabled', false);
    return new UsersWatchlistModel(symbolIds);
  }
}
