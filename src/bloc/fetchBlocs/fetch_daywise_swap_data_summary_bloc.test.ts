import { describe, expect, it } from 'vitest';
import { seedOnce } from '../../../sandbox/server/store/seed';
import { overridePlatform, platform } from '../../platform/platform';
import { createSignedInRegistry } from '../../signed_in_registry';
import { signOutPlan } from '../../sign_out_plan';
import { blocTest } from '../core/bloc_test';
import {
  FetchDaywiseSwapDataSummary,
  FetchDaywiseSwapDataSummaryBloc,
  FetchDaywiseSwapDataSummaryFailure,
  FetchDaywiseSwapDataSummaryInitial,
  FetchDaywiseSwapDataSummaryProgress,
  FetchDaywiseSwapDataSummarySuccess,
} from './fetch_daywise_swap_data_summary_bloc';
import { publishedAfter, standInFixture } from './stand_in_fixture';

/**
 * The expected lists name classes instead of instances, as these states carry no data to compare.
 */
const Progress = FetchDaywiseSwapDataSummaryProgress;
const Success = FetchDaywiseSwapDataSummarySuccess;
const isSuccess = (state: unknown) => state instanceof Success;

describe('swap record follower', () => {
  const fixture = standInFixture({ uid: 'u1' });
  // The path has to match the fixture's uid, because the bloc opens the document named after the
  // signed-in user; a write elsewhere would signal nothing.
  const put = (data: Record<string, number>) =>
    fixture().stand.store.documents.set('swapData/u1', data, false);

  it('signals a user without a record, then once per change of the record', async () => {
    await blocTest({
      build: () => new FetchDaywiseSwapDataSummaryBloc(),
      act: async (bloc) => {
        // No record exists yet and Success must still come. Waiting for it also makes sure the
        // listener is open before the first write, so the three Successes stand for no record,
        // total 1 and total 2.
        await publishedAfter(bloc, () => bloc.add(new FetchDaywiseSwapDataSummary()), isSuccess);
        await publishedAfter(bloc, () => put({ total: 1 }), isSuccess);
        put({ total: 2 });
      },
      expect: [Progress, Success, Success, Success],
    });
    expect(fixture().logLines.join('\n')).toContain('[swapDataDb] FetchDaywiseSwapDataSummaryBloc');
  });

  it('a re-sent load follows the record once: one change, one signal', async () => {
    put({ total: 1 });
    await blocTest({
      build: () => new FetchDaywiseSwapDataSummaryBloc(),
      act: async (bloc) => {
        await publishedAfter(bloc, () => bloc.add(new FetchDaywiseSwapDataSummary()), isSuccess);
        // The second load must take the place of the first listener. If both stayed open, the
        // write of total 2 would signal twice and the list would hold six states, not five.
        await publishedAfter(bloc, () => bloc.add(new FetchDaywiseSwapDataSummary()), isSuccess);
        put({ total: 2 });
      },
      expect: [Progress, Success, Progress, Success, Success],
      // The record's listener and the watch on the signed-in user.
      verify: (bloc) => expect(bloc.openListeners).toBe(2),
    });
  });

  it('fails with nobody signed in, and when the store refuses the read', async () => {
    // With no user, Progress is still published before the Failure.
    fixture().auth.users.next(null);
    await blocTest({
      build: () => new FetchDaywiseSwapDataSummaryBloc(),
      act: (bloc) => bloc.add(new FetchDaywiseSwapDataSummary()),
      expect: [Progress, FetchDaywiseSwapDataSummaryFailure],
    });
    // Signed in again before the second half, so that its Failure comes from the refused read and
    // not from the missing user.
    fixture().auth.signIn({ uid: 'u1' });
    // Another user's connection may not read u1's record.
    fixture().restore.push(overridePlatform({ firestore: fixture().stand.device('u2') }));
    await blocTest({
      build: () => new FetchDaywiseSwapDataSummaryBloc(),
      act: (bloc) => bloc.add(new FetchDaywiseSwapDataSummary()),
      expect: [Progress, FetchDaywiseSwapDataSummaryFailure],
    });
    // This is the bloc's label for stream errors, so the refusal is expected through the snapshot
    // stream and not while opening it.
    expect(fixture().logLines.join('\n')).toContain('[Bloc Emit Exception]');
  });

  it('sign-out ends the listener: a later change of the record reaches nobody', async () => {
    const registry = createSignedInRegistry();
    const bloc = registry.get(FetchDaywiseSwapDataSummaryBloc);
    // Waits for a loaded record: without an open listener the checks after the reset would pass
    // without proving anything.
    await publishedAfter(bloc, () => bloc.add(new FetchDaywiseSwapDataSummary()), isSuccess);
    // The resets alone, before the account's sign-out is seen: the plan itself must end it.
    for (const reset of signOutPlan(registry).resets) registry.get(reset.bloc).add(reset.event());
    expect(bloc.state).toBeInstanceOf(FetchDaywiseSwapDataSummaryInitial);
    // Zero includes the watch on the signed-in user, which the test of the re-sent load counts as
    // the second of two listeners; the reset must end both.
    expect(bloc.openListeners).toBe(0);
    const seen: unknown[] = [];
    // Subscribed after the reset, so the empty list speaks only of what follows it.
    bloc.stream.subscribe((state) => seen.push(state));
    // A write seen by a still-open listener would arrive before this read's answer.
    put({ total: 3 });
    await platform.firestore.doc('swapData/u1').get();
    expect(seen).toEqual([]);
  });
});

describe('the sandbox seed’s swap records', () => {
  const fixture = standInFixture({ uid: 'sbx-client-1001' });

  it('a seeded client follows its own record and may not read another client’s', async () => {
    const { stand } = fixture();
    seedOnce(stand.store, 'sandbox/seed');
    // Read directly because the follower cannot prove the record is there: it signals Success for
    // a missing one too.
    const own = await stand.device('sbx-client-1001').doc('swapData/sbx-client-1001').get();
    expect(own.exists).toBe(true);
    await expect(
      stand.device('sbx-client-1002').doc('swapData/sbx-client-1001').get(),
    ).rejects.toThrow();
    await blocTest({
      build: () => new FetchDaywiseSwapDataSummaryBloc(),
      act: (bloc) => bloc.add(new FetchDaywiseSwapDataSummary()),
      expect: [Progress, Success],
    });
  });
});
