import type { BlocRegistry } from '../core/registry';
import {
  FetchAssignedUserSymbol,
  FetchAssignedUserSymbolBloc,
} from './fetch_assigned_user_symbol_bloc';
import { FetchInstrumentTags, FetchInstrumentTagsBloc } from './fetch_instrument_tags_bloc';
import {
  FetchNewsArticleBloc,
  FetchNewsArticleFromApi,
  FetchNewsArticleInitial,
} from './fetch_news_article_bloc';
import { FetchInstruments, FetchInstrumentsBloc } from './fetch_instruments_bloc';
import { FetchUsersTradeAccess, FetchUsersTradeAccessBloc } from './fetch_users_trade_access_bloc';
import { FetchWatchlist, FetchWatchlistBloc } from './fetch_watchlist_bloc';

// The trading loads each gate sends, in the gates' order, without waiting for any of them.

/**
 * The signed-in part's, once registered: the tag document, a readiness signal for the holdings,
 * and the news, which needs no user and is fetched once per run.
 */
export function sendSignedInPartLoads(registry: BlocRegistry): void {
  registry.get(FetchInstrumentTagsBloc).add(new FetchInstrumentTags());
  const news = registry.get(FetchNewsArticleBloc);
  if (news.state instanceof FetchNewsArticleInitial) news.add(new FetchNewsArticleFromApi());
}

/** The claims gate's, after the claims: the catalogue, the watchlist and the assigned ids. */
export function sendClaimsGateLoads(registry: BlocRegistry): void {
  registry.get(FetchInstrumentsBloc).add(new FetchInstruments());
  registry.get(FetchWatchlistBloc).add(new FetchWatchlist());
  registry.get(FetchAssignedUserSymbolBloc).add(new FetchAssignedUserSymbol());
}

/** The single-session gate's, after the messaging token: the trade-access flags. */
export function sendSessionGateLoads(registry: BlocRegistry): void {
  registry.get(FetchUsersTradeAccessBloc).add(new FetchUsersTradeAccess());
}
