/*
 * Checks which loads each gate function sends and in what order, by watching the states of the
 * blocs in a signed-in registry. With nobody signed in, a load shows itself by a Progress state
 * and ends with a Failure, so the tests need no stored data. Log sink and platform are replaced
 * before each test and restored after it.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform } from '../../platform/platform';
import { FakeAuth } from '../../platform/testing/fake_auth';
import { InProcessFirestore } from '../../platform/testing/in_process_firestore';
import { createSignedInRegistry } from '../../signed_in_registry';
import { setLogSink } from '../../rules/dev_log';
import type { AnyBloc, BlocType } from '../core/registry';
import { FetchAssignedUserSymbolBloc } from './fetch_assigned_user_symbol_bloc';
import { FetchInstrumentTagsBloc } from './fetch_instrument_tags_bloc';
import { FetchInstrumentsBloc } from './fetch_instruments_bloc';
import { FetchNewsArticleBloc } from './fetch_news_article_bloc';
import { FetchUsersTradeAccessBloc } from './fetch_users_trade_access_bloc';
import { FetchWatchlistBloc } from './fetch_watchlist_bloc';
import { sendClaimsGateLoads, sendSessionGateLoads, sendSignedInPartLoads } from './gate_loads';

let stand: InProcessFirestore;
let restore: (() => void)[] = [];
beforeEach(() => {
  stand = new InProcessFirestore();
  // Nobody signed in: every load answers at once with its progress and failure.
  restore = [
    setLogSink(() => {}),
    overridePlatform({ auth: new FakeAuth(), firestore: stand.device('u1') }),
  ];
});
afterEach(() => {
  restore.forEach((undo) => undo());
  stand.close();
});

describe('the loads of the gates', () => {
  it.each([
    ['signed-in part', sendSignedInPartLoads, [FetchInstrumentTagsBloc, FetchNewsArticleBloc]],
    [
      'claims gate',
      sendClaimsGateLoads,
      [FetchInstrumentsBloc, FetchWatchlistBloc, FetchAssignedUserSymbolBloc],
    ],
    ['single-session gate', sendSessionGateLoads, [FetchUsersTradeAccessBloc]],
  ])('the %s sends its loads, in order, to the root components', async (_gate, send, expected) => {
    const registry = createSignedInRegistry();
    const order: string[] = [];
    const all: BlocType<AnyBloc>[] = [
      FetchInstrumentTagsBloc,
      FetchNewsArticleBloc,
      FetchInstrumentsBloc,
      FetchWatchlistBloc,
      FetchAssignedUserSymbolBloc,
      FetchUsersTradeAccessBloc,
    ];
    // All six blocs are watched, not just the expected ones, so a load sent by the wrong gate
    // shows up as an extra name.
    for (const type of all) {
      registry.get(type).stream.subscribe((state: { kind: string }) => {
        if (state.kind.endsWith('Progress')) order.push(type.name);
      });
    }
    // firstValueFrom subscribes at once, so these waits are in place before send runs and cannot
    // miss a Failure emitted during it.
    const answered = (expected as BlocType<AnyBloc>[]).map((type) =>
      firstValueFrom(
        registry
          .get(type)
          .stream.pipe(filter((state: { kind: string }) => state.kind.endsWith('Failure'))),
      ),
    );
    send(registry);
    // Compared with no await after send, so the Progress states must already have been emitted by
    // then. For the claims gate the names must be FetchInstrumentsBloc, FetchWatchlistBloc,
    // FetchAssignedUserSymbolBloc, in that order.
    expect(order).toEqual(expected.map((type) => type.name));
    // Lets the loads end before afterEach restores the platform and closes the store.
    await Promise.all(answered);
  });

  it('fetches the news once per run, however often the loads are sent', async () => {
    const registry = createSignedInRegistry();
    const news = registry.get(FetchNewsArticleBloc);
    let fetches = 0;
    news.stream.subscribe((state: { kind: string }) => {
      if (state.kind === 'FetchNewsArticleProgress') fetches += 1;
    });
    const failed = firstValueFrom(
      news.stream.pipe(
        filter((state: { kind: string }) => state.kind === 'FetchNewsArticleFailure'),
      ),
    );
    sendSignedInPartLoads(registry);
    // The first fetch has not been awaited yet, but the news state is no longer the initial one,
    // so this call must not add a second fetch.
    sendSignedInPartLoads(registry);
    await failed;
    // A failed fetch does not bring the initial state back either, so even after the failure the
    // count stays at 1.
    sendSignedInPartLoads(registry);
    expect(fetches).toBe(1);
  });
});
