/*
 * Tests two blocs that write to the same document, watchlist/u1, and checks that neither destroys
 * what the other stored. The first adds and removes symbol ids, the second saves the single-click
 * settings. Expected documents are compared in full or in part, depending on whether a test cares
 * about stray fields or about fields that must survive.
 */
import { standInFixture } from '../fetchBlocs/stand_in_fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAuth } from '../../platform/testing/fake_auth';
import { InProcessFirestore } from '../../../sandbox/testing/in_process_firestore';
import { blocTest } from '../core/bloc_test';
import {
  AddToWatchlist,
  AddToWatchlistBloc,
  AddToWatchlistFailure,
  AddToWatchlistProgress,
  AddToWatchlistSuccess,
} from './add_to_watchlist_bloc';
import {
  ManageSingleClickTradeSettings,
  ManageSingleClickTradeSettingsBloc,
  ManageSingleClickTradeSettingsProgress,
  ManageSingleClickTradeSettingsSuccess,
} from './manage_single_click_trade_settings_bloc';

const fixture = standInFixture();
let stand: InProcessFirestore;
let auth: FakeAuth;
// Takes the store and the auth fake again before each test, so the helpers below work on the
// current ones.
beforeEach(() => ({ stand, auth } = fixture()));

const stored = () => stand.store.documents.get('watchlist/u1').data;
/**
 * The outcome may be a state class, when only its type matters, or a state instance, when its
 * symbol and direction count as well. The cast is there just to satisfy the type of the expected
 * list.
 */
const write = (event: AddToWatchlist, outcome: unknown) =>
  blocTest({
    build: () => new AddToWatchlistBloc(),
    act: (bloc) => bloc.add(event),
    expect: [AddToWatchlistProgress, outcome as typeof AddToWatchlistFailure],
  });

describe('AddToWatchlistBloc', () => {
  it('creates the document on a first add, then adds and removes ids', async () => {
    await write(
      new AddToWatchlist('EURUSD', true, false),
      new AddToWatchlistSuccess('EURUSD', true),
    );
    // The full comparison shows that a first add also sets the owner and an empty favourites list.
    expect(stored()).toEqual({ symbolIds: ['EURUSD'], favourites: [], userId: 'u1' });
    await write(new AddToWatchlist('GOLD', true, true), new AddToWatchlistSuccess('GOLD', true));
    // Adding GOLD again succeeds but must not duplicate it: the ids go from EURUSD, GOLD to the
    // same two, and removing EURUSD then leaves exactly one GOLD.
    await write(new AddToWatchlist('GOLD', true, true), new AddToWatchlistSuccess('GOLD', true));
    await write(
      new AddToWatchlist('EURUSD', false, true),
      new AddToWatchlistSuccess('EURUSD', false),
    );
    expect(stored()?.symbolIds).toEqual(['GOLD']);
  });

  it('keeps the single-click settings and the back office flag on a first write', async () => {
    // The document already exists although the event below passes false as its third argument, as
    // for a first write. That write must add B after A and keep the settings and flag it knows
    // nothing about.
    stand.store.documents.set(
      'watchlist/u1',
      {
        userId: 'u1',
        symbolIds: ['A'],
        singleTradeEnabled: true,
        defaultUnit: 2,
        adminEnabled: false,
      },
      false,
    );
    await write(new AddToWatchlist('B', true, false), new AddToWatchlistSuccess('B', true));
    expect(stored()).toMatchObject({
      symbolIds: ['A', 'B'],
      singleTradeEnabled: true,
      defaultUnit: 2,
      adminEnabled: false,
    });
  });

  it('fails on an update of a missing document, and with nobody signed in', async () => {
    // The third argument true asks for an update, which fails because nothing has been stored yet.
    await write(new AddToWatchlist('A', true, true), AddToWatchlistFailure);
    auth.users.next(null);
    // Passing false rules out the missing document as the cause, since a first write creates it;
    // the absent user is what makes this one fail.
    await write(new AddToWatchlist('A', true, false), AddToWatchlistFailure);
  });
});

describe('ManageSingleClickTradeSettingsBloc', () => {
  it('merges the two settings, leaving the watched ids and the owner alone', async () => {
    stand.store.documents.set('watchlist/u1', { userId: 'u1', symbolIds: ['A'] }, false);
    await blocTest({
      build: () => new ManageSingleClickTradeSettingsBloc(),
      act: (bloc) => bloc.add(new ManageSingleClickTradeSettings(2.5, true)),
      expect: [ManageSingleClickTradeSettingsProgress, ManageSingleClickTradeSettingsSuccess],
    });
    // Full equality proves that the merge adds the two settings and changes nothing else.
    expect(stored()).toEqual({
      userId: 'u1',
      symbolIds: ['A'],
      defaultUnit: 2.5,
      singleTradeEnabled: true,
    });
  });
});
