/*
 * Tests the readers of the instrument catalogue, the tag document and the details of one symbol
 * against an in-process store. The fixture supplies the store and the auth object before each
 * test, and put writes the documents. Short cases compare the whole run of states through
 * blocTest; longer ones subscribe to the bloc's stream and await one success at a time, creating
 * each wait before the write or event that should fulfil it.
 */
import { standInFixture } from './stand_in_fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom } from 'rxjs';
import { FakeAuth } from '../../platform/testing/fake_auth';
import { InProcessFirestore } from '../../../sandbox/testing/in_process_firestore';
import type { WireMap } from '../../wire/wire_values';
import { blocTest } from '../core/bloc_test';
import {
  FetchInstrumentInformation,
  FetchInstrumentInformationBloc,
  FetchInstrumentInformationProgress,
  FetchInstrumentInformationSuccess,
} from './fetch_instrument_information_bloc';
import {
  FetchInstrumentTags,
  FetchInstrumentTagsBloc,
  FetchInstrumentTagsFailure,
  FetchInstrumentTagsProgress,
  FetchInstrumentTagsSuccess,
} from './fetch_instrument_tags_bloc';
import {
  FetchInstruments,
  FetchInstrumentsBloc,
  FetchInstrumentsFailure,
  FetchInstrumentsProgress,
  FetchInstrumentsSuccess,
} from './fetch_instruments_bloc';

const fixture = standInFixture();
let stand: InProcessFirestore;
let auth: FakeAuth;
// The outer parentheses are needed: without them the braces would be read as a function body and
// not as a destructuring assignment.
beforeEach(() => ({ stand, auth } = fixture()));

const put = (path: string, data: WireMap) => stand.store.documents.set(path, data, false);
/**
 * Builds a document the catalogue accepts. The extra fields are spread last and so win over the
 * defaults: with hideInstrument true, only that field differs.
 */
const instrument = (symbol: string, extra: WireMap = {}): WireMap => ({
  market: 'FXCM',
  symbol,
  mSymbol: symbol,
  name: symbol,
  mName: symbol,
  bidSpotRate: 1,
  askSpotRate: 1.1,
  deleted: false,
  hideInstrument: false,
  ...extra,
});
/**
 * Gives null for anything but a success, which keeps a wrong state apart from a success with an
 * empty list.
 */
const ids = (state: unknown) =>
  state instanceof FetchInstrumentsSuccess ? state.instruments.map((i) => i.id) : null;

describe('the catalogue', () => {
  it('is a failure when empty, and leaves out games, app-disabled, hidden and broken documents', async () => {
    // The store holds no instruments yet, so this first run covers the empty catalogue.
    await blocTest({
      build: () => new FetchInstrumentsBloc(),
      act: (bloc) => bloc.add(new FetchInstruments()),
      expect: [FetchInstrumentsProgress, FetchInstrumentsFailure],
    });
    put('instruments/EURUSD', instrument('EURUSD'));
    put('instruments/XAU.game', instrument('XAU'));
    // Expected to be left out although its appDisabled is false; the documents that are kept have
    // no such field at all.
    put('instruments/GBPUSD', instrument('GBPUSD', { appDisabled: false }));
    put('instruments/USDJPY', instrument('USDJPY', { hideInstrument: true }));
    // The rate is text where the other documents have a number, which makes this the unreadable
    // one. Of the five documents only EURUSD is left.
    put('instruments/BROKEN', instrument('BROKEN', { bidSpotRate: 'n/a' }));
    await blocTest({
      build: () => new FetchInstrumentsBloc(),
      act: (bloc) => bloc.add(new FetchInstruments()),
      expect: [FetchInstrumentsProgress, (state) => JSON.stringify(ids(state)) === '["EURUSD"]'],
    });
  });

  it('logs each unreadable document by its id and keeps the rest of a later snapshot', async () => {
    put('instruments/EURUSD', instrument('EURUSD'));
    put('instruments/NOSYMBOL', instrument('NOSYMBOL', { symbol: null }));
    const bloc = new FetchInstrumentsBloc();
    // A function and not a single promise, because firstValueFrom settles on one value; each later
    // snapshot needs a new wait.
    const success = () =>
      firstValueFrom(bloc.stream.pipe(filter((s) => s instanceof FetchInstrumentsSuccess)));
    let arrived = success();
    bloc.add(new FetchInstruments());
    expect(ids(await arrived)).toEqual(['EURUSD']);
    // Calling the fixture again gives access to the log lines of the running test. One snapshot
    // has been read so far, so the bad document may appear in them just once.
    expect(fixture().logLines.filter((line) => line.includes('NOSYMBOL'))).toHaveLength(1);
    // A document written wrongly later takes only itself out of the list.
    arrived = success();
    put('instruments/EURUSD', instrument('EURUSD', { leverage: 1.5 }));
    // Both stored documents are unreadable now, yet the answer is a success with an empty list.
    // That differs from a catalogue with no documents, which is a failure.
    expect(ids(await arrived)).toEqual([]);
    arrived = success();
    put('instruments/GBPUSD', instrument('GBPUSD'));
    // EURUSD still has the leverage that made it unreadable, so the new instrument stands alone in
    // the list.
    expect(ids(await arrived)).toEqual(['GBPUSD']);
    bloc.close();
  });

  it('follows changes, and a re-sent load replaces its query', async () => {
    put('instruments/EURUSD', instrument('EURUSD'));
    const bloc = new FetchInstrumentsBloc();
    const seen: unknown[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    const success = () =>
      firstValueFrom(bloc.stream.pipe(filter((s) => s instanceof FetchInstrumentsSuccess)));
    let arrived = success();
    bloc.add(new FetchInstruments());
    await arrived;
    // The second load needs its own wait, made before the event is added, because the first
    // promise is already settled.
    arrived = success();
    bloc.add(new FetchInstruments());
    await arrived;
    // Two loads were sent; a count of 2 would mean that the first query was still open beside its
    // replacement.
    expect(bloc.openListeners).toBe(1);
    arrived = success();
    put('instruments/GOLD', instrument('GOLD'));
    expect(ids(await arrived)).toEqual(['EURUSD', 'GOLD']);
    bloc.close();
  });

  it('fails with nobody signed in', async () => {
    // The user is taken away before the bloc is built. Progress is still expected first, since the
    // load announces itself before it fails.
    auth.users.next(null);
    await blocTest({
      build: () => new FetchInstrumentsBloc(),
      act: (bloc) => bloc.add(new FetchInstruments()),
      expect: [FetchInstrumentsProgress, FetchInstrumentsFailure],
    });
  });
});

describe('tags and information', () => {
  it('reads the tag document as a readiness signal, and fails on a missing or malformed one', async () => {
    // Each call builds a new bloc, so the three reads share only the store: first no document,
    // then tags as plain text, then tags as a list.
    const read = (expected: unknown) =>
      blocTest({
        build: () => new FetchInstrumentTagsBloc(),
        act: (bloc) => bloc.add(new FetchInstrumentTags()),
        expect: [FetchInstrumentTagsProgress, expected as typeof FetchInstrumentTagsSuccess],
      });
    await read(FetchInstrumentTagsFailure);
    put('staticConstants/instrumentTags', { tags: 'FX' });
    await read(FetchInstrumentTagsFailure);
    put('staticConstants/instrumentTags', { tags: ['FX', 'Metals'] });
    await read(FetchInstrumentTagsSuccess);
  });

  it('follows only the symbol last asked for, with no model when it has no document', async () => {
    // The document ids differ from the symbols on purpose of the lookup: asking for EURUSD must
    // find document a through its symbol field.
    put('instrumentInformation/a', { symbol: 'EURUSD', sector: 'Currencies' });
    put('instrumentInformation/b', { symbol: 'XAUUSD', sector: 'Metals' });
    await blocTest({
      build: () => new FetchInstrumentInformationBloc(),
      act: async (bloc) => {
        const first = firstValueFrom(
          bloc.stream.pipe(filter((s) => s instanceof FetchInstrumentInformationSuccess)),
        );
        bloc.add(new FetchInstrumentInformation('EURUSD'));
        // Each success is awaited before the next symbol is asked for; otherwise the next request
        // could replace the listener before its details arrived, and the expected states would not
        // all appear.
        await first;
        const second = firstValueFrom(
          bloc.stream.pipe(filter((s) => s instanceof FetchInstrumentInformationSuccess)),
        );
        bloc.add(new FetchInstrumentInformation('XAUUSD'));
        await second;
        // The first instrument's change must not replace the second one's details.
        put('instrumentInformation/a', { symbol: 'EURUSD', sector: 'Changed' });
        // No document has this symbol, so a success with null is expected, and it still names the
        // symbol asked for. A late state from EURUSD would break the expected run of six, as
        // 'Changed' matches none of its entries.
        bloc.add(new FetchInstrumentInformation('NONE'));
      },
      expect: [
        FetchInstrumentInformationProgress,
        (s) =>
          s instanceof FetchInstrumentInformationSuccess && s.information?.sector === 'Currencies',
        FetchInstrumentInformationProgress,
        (s) => s instanceof FetchInstrumentInformationSuccess && s.information?.sector === 'Metals',
        FetchInstrumentInformationProgress,
        new FetchInstrumentInformationSuccess(null, 'NONE'),
      ],
    });
  });
});
