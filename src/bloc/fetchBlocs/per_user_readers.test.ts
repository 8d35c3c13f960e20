/*
 * Checks how the per-user readers and the currency conversion reader turn stored documents into
 * published states. The fixture signs in u1 on an in-process store before each test; a case writes
 * raw documents, builds a fresh bloc, sends its load event and compares the states in order.
 * Progress comes first in those lists, followed by a success or a failure. An expected entry is a
 * state class, an equal state object or a predicate, the last where only some fields matter.
 */
import { standInFixture } from './stand_in_fixture';
import { filter, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAuth } from '../../platform/testing/fake_auth';
import { InProcessFirestore } from '../../../sandbox/testing/in_process_firestore';
import { Timestamp } from '../../wire/timestamp';
import { wireTimestamp, type WireMap } from '../../wire/wire_values';
import type { AnyBloc } from '../core/registry';
import { blocTest } from '../core/bloc_test';
import {
  FetchAssignedUserSymbol,
  FetchAssignedUserSymbolBloc,
  FetchAssignedUserSymbolProgress,
  FetchAssignedUserSymbolSuccess,
} from './fetch_assigned_user_symbol_bloc';
import {
  FetchCurrencyConversion,
  FetchCurrencyConversionBloc,
  FetchCurrencyConversionProgress,
  FetchCurrencyConversionSuccess,
} from './fetch_currency_conversion_bloc';
import {
  FetchUserBrokerage,
  FetchUserBrokerageBloc,
  FetchUserBrokerageProgress,
  FetchUserBrokerageSuccess,
} from './fetch_user_brokerage_bloc';
import {
  FetchUsersInstrumentWiseMarkups,
  FetchUsersInstrumentWiseMarkupsBloc,
  FetchUsersInstrumentWiseMarkupsProgress,
  FetchUsersInstrumentWiseMarkupsSuccess,
} from './fetch_users_instrument_wise_markups_bloc';
import {
  FetchUsersMinMax,
  FetchUsersMinMaxBloc,
  FetchUsersMinMaxProgress,
  FetchUsersMinMaxSuccess,
} from './fetch_users_min_max_bloc';
import {
  FetchUsersTradeAccess,
  FetchUsersTradeAccessBloc,
  FetchUsersTradeAccessFailure,
  FetchUsersTradeAccessProgress,
  FetchUsersTradeAccessSuccess,
} from './fetch_users_trade_access_bloc';
import {
  FetchWatchlist,
  FetchWatchlistBloc,
  FetchWatchlistProgress,
  FetchWatchlistSuccess,
} from './fetch_watchlist_bloc';

/**
 * Called at the top of the module, so its set-up hook is registered before the one below and has
 * filled the fixture by the time that hook asks for it; asked earlier, the fixture throws.
 */
const fixture = standInFixture();
let stand: InProcessFirestore;
let auth: FakeAuth;
beforeEach(() => ({ stand, auth } = fixture()));

/**
 * Writes straight into the store instead of through the signed-in device's port, so a case can
 * plant documents of any shape, including ones that do not parse.
 */
const put = (path: string, data: WireMap) => stand.store.documents.set(path, data, false);

/** The next state of `bloc` that passes `test`. */
function next<S>(bloc: AnyBloc, test: (state: unknown) => state is S): Promise<S> {
  // Subscribes at the moment of the call, so call it before the awaited state is published. The
  // promise rejects if the stream completes without a match.
  return firstValueFrom(bloc.stream.pipe(filter(test)));
}

const flags = (success: FetchUsersTradeAccessSuccess) => [
  success.canTrade,
  success.enableLimit,
  success.enableStopLoss,
  success.canSquareOff,
];

describe('trade access', () => {
  // A flag missing from the document counts as false. Buying alone gives canTrade but not
  // canSquareOff; buying and selling together give both, and either square-off flag alone gives
  // canSquareOff without canTrade.
  it.each([
    ['no document', null, [false, false, false, false]],
    ['buy and sell', { enableBuy: true, enableSell: true }, [true, false, false, true]],
    ['buy only', { enableBuy: true, enableLimit: true }, [true, true, false, false]],
    ['sell square-off only', { enableSellSquareOff: true }, [false, false, false, true]],
    ['stop loss', { enableStopLoss: true, enableBuySquareOff: true }, [false, false, true, true]],
  ])(
    '%s gives canTrade, enableLimit, enableStopLoss, canSquareOff %j',
    async (_c, doc, expected) => {
      if (doc) put('tradeAccess/u1', doc);
      await blocTest({
        build: () => new FetchUsersTradeAccessBloc(),
        act: (bloc) => bloc.add(new FetchUsersTradeAccess()),
        expect: [
          FetchUsersTradeAccessProgress,
          (state) =>
            state instanceof FetchUsersTradeAccessSuccess &&
            JSON.stringify(flags(state)) === JSON.stringify(expected),
        ],
      });
    },
  );

  it('fails with nobody signed in, and skips a snapshot whose flag is not a boolean', async () => {
    // With no uid to follow, the reader emits progress and then failure without opening a source.
    auth.users.next(null);
    await blocTest({
      build: () => new FetchUsersTradeAccessBloc(),
      act: (bloc) => bloc.add(new FetchUsersTradeAccess()),
      expect: [FetchUsersTradeAccessProgress, FetchUsersTradeAccessFailure],
    });
    auth.signIn({ uid: 'u1' });
    put('tradeAccess/u1', { enableBuy: true });
    const bloc = new FetchUsersTradeAccessBloc();
    bloc.add(new FetchUsersTradeAccess());
    await next(
      bloc,
      (s): s is FetchUsersTradeAccessSuccess => s instanceof FetchUsersTradeAccessSuccess,
    );
    // Both writes and the subscription below run without an await between them, so the case relies
    // on snapshots arriving later. The text 'yes' makes parsing throw, which publishes nothing,
    // and the listener must survive it to deliver the second write.
    put('tradeAccess/u1', { enableBuy: 'yes' });
    put('tradeAccess/u1', { enableSell: true });
    const after = await next(
      bloc,
      (s): s is FetchUsersTradeAccessSuccess => s instanceof FetchUsersTradeAccessSuccess,
    );
    expect(after.tradeAccess.enableSell).toBe(true);
    // Made by hand rather than through blocTest, so the case ends its listeners itself.
    bloc.close();
  });
});

describe('parameter documents', () => {
  it('reads brokerage fields in order, skipping bookkeeping but not createdAt', async () => {
    // Text and numbers both parse, so '2.5' becomes 2.5. userId and commonBrokerage give no row,
    // while createdAt stays as a row with 0.
    put('userBrokerages/u1', {
      X1: '2.5',
      X2: 3,
      userId: 'u1',
      commonBrokerage: 4,
      createdAt: wireTimestamp(Timestamp.fromMillis(0)),
    });
    await blocTest({
      build: () => new FetchUserBrokerageBloc(),
      act: (bloc) => bloc.add(new FetchUserBrokerage()),
      expect: [
        FetchUserBrokerageProgress,
        (state) =>
          state instanceof FetchUserBrokerageSuccess &&
          JSON.stringify(state.brokerages.map((b) => [b.key, b.brokerage])) ===
            JSON.stringify([
              ['X1', 2.5],
              ['X2', 3],
              ['createdAt', 0],
            ]),
      ],
    });
  });

  it('reads markups without createdAt, lastLogId and userId, and a bad number as 0', async () => {
    // GOLD keeps its row although 'x' is no number; only the three bookkeeping keys drop out.
    put('userMarkups/u1', {
      createdAt: 1,
      lastLogId: 'l',
      userId: 'u1',
      EURUSD: '0.0002',
      GOLD: 'x',
    });
    await blocTest({
      build: () => new FetchUsersInstrumentWiseMarkupsBloc(),
      act: (bloc) => bloc.add(new FetchUsersInstrumentWiseMarkups()),
      expect: [
        FetchUsersInstrumentWiseMarkupsProgress,
        new FetchUsersInstrumentWiseMarkupsSuccess([
          { key: 'EURUSD', markup: 0.0002 },
          { key: 'GOLD', markup: 0 },
        ] as never),
      ],
    });
  });

  it('reads limits from map fields only', async () => {
    // X1 has no max, which reads as 0, and X2 is a plain number, so it gives no limit at all.
    put('userMinMax/u1', { X1: { min: '0.1' }, X2: 5, lastLogId: 'l', userId: 'u1' });
    await blocTest({
      build: () => new FetchUsersMinMaxBloc(),
      act: (bloc) => bloc.add(new FetchUsersMinMax()),
      expect: [
        FetchUsersMinMaxProgress,
        (state) =>
          state instanceof FetchUsersMinMaxSuccess &&
          JSON.stringify(state.usersMinMax.limits) ===
            JSON.stringify([{ id: 'X1', min: 0.1, max: 0 }]),
      ],
    });
  });

  it('lists conversion rows that are not deleted and carry a currency', async () => {
    put('currencyConversion/eur', {
      currency: 'EUR',
      buyRate: '1.08',
      sellRate: 1.09,
      deleted: false,
    });
    // An unreadable rate becomes 1 here, not the 0 used for markups, and the row stays in the
    // list.
    put('currencyConversion/gbp', {
      currency: 'GBP',
      buyRate: 'x',
      sellRate: 1.27,
      deleted: false,
    });
    // This row and the next must not appear: one is marked deleted, the other has no currency.
    put('currencyConversion/old', { currency: 'JPY', buyRate: 1, sellRate: 1, deleted: true });
    put('currencyConversion/none', { buyRate: 1, sellRate: 1, deleted: false });
    await blocTest({
      build: () => new FetchCurrencyConversionBloc(),
      act: (bloc) => bloc.add(new FetchCurrencyConversion()),
      expect: [
        FetchCurrencyConversionProgress,
        (state) =>
          state instanceof FetchCurrencyConversionSuccess &&
          JSON.stringify(state.conversions) ===
            JSON.stringify([
              { currency: 'EUR', buyRate: 1.08, sellRate: 1.09 },
              { currency: 'GBP', buyRate: 1, sellRate: 1.27 },
            ]),
      ],
    });
  });

  it('reads assigned ids, and an empty list without a document', async () => {
    await blocTest({
      build: () => new FetchAssignedUserSymbolBloc(),
      act: (bloc) => bloc.add(new FetchAssignedUserSymbol()),
      expect: [FetchAssignedUserSymbolProgress, new FetchAssignedUserSymbolSuccess([])],
    });
    // A second bloc reads the document now present. adminEnabled being false does not empty the
    // ids.
    put('assignedUserInstruments/u1', { symbolIds: ['A', 'B'], adminEnabled: false });
    await blocTest({
      build: () => new FetchAssignedUserSymbolBloc(),
      act: (bloc) => bloc.add(new FetchAssignedUserSymbol()),
      expect: [FetchAssignedUserSymbolProgress, new FetchAssignedUserSymbolSuccess(['A', 'B'])],
    });
  });
});

describe('watchlist record', () => {
  // Expected values are symbolIds, singleTradeEnabled, adminEnabled and defaultUnit, in that
  // order. A missing admin flag counts as true and a missing unit as 0. A stored
  // singleTradeEnabled of true still reads as false when adminEnabled is false.
  it.each([
    ['no document', null, [[], false, true, 0]],
    ['no flags', { userId: 'u1', symbolIds: ['A'] }, [['A'], false, true, 0]],
    [
      'admin off overrides the switch',
      { userId: 'u1', adminEnabled: false, singleTradeEnabled: true, defaultUnit: 3 },
      [[], false, false, 3],
    ],
    [
      'both on, unit as text',
      { userId: 'u1', adminEnabled: true, singleTradeEnabled: true, defaultUnit: '2.5' },
      [[], true, true, 2.5],
    ],
  ])('%s', async (_case, doc, expected) => {
    if (doc) put('watchlist/u1', doc);
    await blocTest({
      build: () => new FetchWatchlistBloc(),
      act: (bloc) => bloc.add(new FetchWatchlist()),
      expect: [
        FetchWatchlistProgress,
        (state) =>
          state instanceof FetchWatchlistSuccess &&
          JSON.stringify([
            state.symbolIds,
            state.singleTradeEnabled,
            state.adminEnabled,
            state.defaultUnit,
          ]) === JSON.stringify(expected),
      ],
    });
  });
});
