import type { AccountSummaryRecord } from '../ledger';
import { accountFigures } from './account_figures';
import type { EngineOptions } from './engine_options';
import { valuePosition, type NetPositionRecord } from './positions';
import { conversionOf, markupOf, type UserBook } from './user_book';

/** What the hubs' views of a user are made from. */
export interface ProjectionSource {
  readonly books: ReadonlyMap<string, UserBook>;
  readonly options: Pick<EngineOptions, 'market' | 'parametersOf' | 'clientIdOf'>;
}

/**
 * Every instrument the user traded in this run, closed positions included: the positions page
 * keeps a card until the hub reports it with equal bought and sold quantities.
 */
export function positionsOf(source: ProjectionSource, uid: string): NetPositionRecord[] {
  const book = source.books.get(uid);
  if (!book) return [];
  const { market, parametersOf } = source.options;
  const params = parametersOf(uid);
  return [...book.positions.values()].flatMap((position) => {
    const instrument = market.instrument(position.symbolId);
    if (!instrument) return [];
    return [
      valuePosition(
        position,
        market.quote(position.symbolId),
        markupOf(params, instrument),
        instrument,
        params.margins.get(instrument.id),
        conversionOf(params, instrument),
      ),
    ];
  });
}

/** The money the user's account holds before any profit or loss: the back office's or the seed's. */
export function balanceOf(source: ProjectionSource, uid: string): number {
  return source.options.parametersOf(uid).balance ?? source.books.get(uid)?.openingBalance ?? 0;
}

/** The figures of the user's one client account; none for a user without a client id. */
export function accountSummaryOf(source: ProjectionSource, uid: string): AccountSummaryRecord[] {
  const book = source.books.get(uid);
  const clientId = book?.clientId || source.options.clientIdOf?.(uid) || '';
  if (clientId === '') return [];
  return [accountFigures(clientId, balanceOf(source, uid), positionsOf(source, uid))];
}

/** What the user's equity leaves over the margin of the open positions, client id or not. */
export function freeMarginOf(source: ProjectionSource, uid: string): number {
  return accountFigures('', balanceOf(source, uid), positionsOf(source, uid)).freeMargin;
}
