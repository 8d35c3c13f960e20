/*
 * Covers the chain that leads to the previous day's swap record: reading UTC time from a web
 * service, turning it into a day key, and following the document stored under that key. The
 * record's own parsing and total are checked apart from the bloc. The follower tests replace the
 * time service with a fixed or failing function, so they need no network and know the key in
 * advance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  PreviousDaySwapData,
  PreviousDaySwapDataModel,
  previousDayKey,
} from '../../model/previous_day_swap_data_model';
import { dotEnv } from '../../constants/dot_env';
import type { WireMap } from '../../wire/wire_values';
import { blocTest } from '../core/bloc_test';
import {
  FetchPreviousDaySwapData,
  FetchPreviousDaySwapDataBloc,
  FetchPreviousDaySwapDataFailure,
  FetchPreviousDaySwapDataProgress,
  FetchPreviousDaySwapDataSuccess,
  worldTimeUtcNow,
} from './fetch_previous_day_swap_data_bloc';
import { publishedAfter, standInFixture } from './stand_in_fixture';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('previous day key', () => {
  // The key is day, month and year of the day before, with no separators. 1 March 2025 gives
  // 28022025, as 2025 is not a leap year, and 1 January steps back over both month and year to
  // 31122024.
  it.each([
    ['the first of March, just after midnight', '2025-03-01T00:30:00Z', 'UTC', '28022025'],
    ['New Year’s Day, late', '2025-01-01T23:59:00Z', 'UTC', '31122024'],
    // A zone a day ahead of UTC must not move the key.
    [
      'the same instant seen from Kiritimati',
      '2025-03-01T00:30:00Z',
      'Pacific/Kiritimati',
      '28022025',
    ],
  ])('%s', (_case, iso, tz, key) => {
    process.env.TZ = tz;
    expect(previousDayKey(new Date(iso))).toBe(key);
  });
});

describe('swap day record', () => {
  it('reads rates and quantities by the text rule and totals them', () => {
    // The three entries cover the fallbacks: a missing or unreadable rate counts as 1, and a null
    // quantity as 0. Numbers written as text are read as numbers.
    const swaps = [
      { instrument: 'GOLD', openQty: '2.5' },
      { instrument: 'EURUSD', openQty: 3, swapRate: '0.1' },
      { instrument: 'US30', openQty: null, swapRate: 'x' },
    ].map(PreviousDaySwapData.fromMap);
    expect(swaps.map((s) => [s.openQty, s.swapRate])).toEqual([
      [2.5, 1],
      [3, 0.1],
      [0, 1],
    ]);
    // Quantity times rate, summed: 2.5 × 1 + 3 × 0.1 + 0 × 1 = 2.8.
    expect(new PreviousDaySwapDataModel(null, null, swaps, '28022025').total).toBe(2.8);
  });

  it('refuses an entry without an instrument name', () => {
    // Unlike the rate and quantity, the name has no fallback: a number in its place is refused
    // just as a missing name is.
    expect(() => PreviousDaySwapData.fromMap({ instrument: 7 })).toThrow(/instrument/);
    expect(() => PreviousDaySwapData.fromMap({ openQty: 1 })).toThrow(/instrument/);
  });
});

describe('world-time answer', () => {
  // Builds a new Response on each call, because a response body can be read only once.
  const answer = (status: number, body: unknown) => () =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));

  it('reads the UTC time without sending any credentials', async () => {
    // The base address comes from the environment settings, so it has to be loaded before the
    // call; the path is added to it.
    dotEnv.loadFromText('WORLD_TIME_URL=https://time.example.test');
    const calls: [string, RequestInit | undefined][] = [];
    const fetcher = (url: string | URL | Request, init?: RequestInit) => {
      calls.push([String(url), init]);
      return answer(200, { datetime: '2025-03-01T00:30:00.123+00:00' })();
    };
    expect((await worldTimeUtcNow(fetcher as typeof fetch)).toISOString()).toBe(
      '2025-03-01T00:30:00.123Z',
    );
    expect(calls[0]?.[0]).toBe('https://time.example.test/api/timezone/utc');
    // No headers are passed at all, so no token can go along to the outside service.
    expect(calls[0]?.[1]?.headers).toBeUndefined();
  });

  // The second case does hold a valid time, but under `utc_datetime`; only `datetime` is read, so
  // it fails as well.
  it.each([
    ['a refusal', answer(503, {})],
    ['no datetime', answer(200, { utc_datetime: '2025-03-01T00:30:00Z' })],
    ['a datetime that does not read', answer(200, { datetime: 'yesterday' })],
  ])('fails on %s', async (_case, fetcher) => {
    await expect(worldTimeUtcNow(fetcher as typeof fetch)).rejects.toThrow();
  });
});

describe('previous day follower', () => {
  const fixture = standInFixture({ uid: 'u1' });
  // Half past midnight UTC on 1 March makes the followed key 28022025, which is the document the
  // next test writes.
  const now = () => Promise.resolve(new Date('2025-03-01T00:30:00Z'));
  const isSuccess = (state: unknown) => state instanceof FetchPreviousDaySwapDataSuccess;

  it('follows yesterday’s document, there or not', async () => {
    const put = (data: WireMap) =>
      fixture().stand.store.documents.set('swapData/u1/dateWiseSwapDetails/28022025', data, false);
    await blocTest({
      build: () => new FetchPreviousDaySwapDataBloc(undefined, undefined, now),
      act: async (bloc) => {
        // Waits for the first Success, published while the document does not exist yet. Writing
        // only after that makes the two Success states distinct: one for the absent record and one
        // for its arrival.
        await publishedAfter(bloc, () => bloc.add(new FetchPreviousDaySwapData()), isSuccess);
        put({ trigger: 'eod', swaps: [{ instrument: 'GOLD', openQty: '1' }] });
      },
      expect: [
        FetchPreviousDaySwapDataProgress,
        FetchPreviousDaySwapDataSuccess,
        FetchPreviousDaySwapDataSuccess,
      ],
    });
  });

  it('fails when the time cannot be had, or nobody is signed in', async () => {
    await blocTest({
      build: () =>
        new FetchPreviousDaySwapDataBloc(undefined, undefined, () =>
          Promise.reject(new Error('offline')),
        ),
      act: (bloc) => bloc.add(new FetchPreviousDaySwapData()),
      expect: [FetchPreviousDaySwapDataProgress, FetchPreviousDaySwapDataFailure],
    });
    // The clock works in this half, so the missing user is the only thing left that can cause the
    // failure.
    fixture().auth.users.next(null);
    await blocTest({
      build: () => new FetchPreviousDaySwapDataBloc(undefined, undefined, now),
      act: (bloc) => bloc.add(new FetchPreviousDaySwapData()),
      expect: [FetchPreviousDaySwapDataProgress, FetchPreviousDaySwapDataFailure],
    });
  });
});
