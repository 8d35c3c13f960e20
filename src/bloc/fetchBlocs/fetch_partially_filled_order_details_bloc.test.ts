/*
 * Checks the one-time read of an order's executions against an in-memory document store. Tests
 * write documents with `putExecution`, and most then run a single request through `fetchOnce`,
 * which expects Progress followed by the given outcome. They cover filtering and sorting, an empty
 * result, the two kinds of failure with their log tags, a missing user, and two requests in a row.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/firestore';
import { mapToWire } from '../../wire/wire_values';
import { blocTest } from '../core/bloc_test';
import {
  FetchPartiallyFilledOrderDetails,
  FetchPartiallyFilledOrderDetailsBloc,
  FetchPartiallyFilledOrderDetailsFailure,
  FetchPartiallyFilledOrderDetailsProgress,
  FetchPartiallyFilledOrderDetailsSuccess,
  type FetchPartiallyFilledOrderDetailsState,
} from './fetch_partially_filled_order_details_bloc';
import { standInFixture } from './stand_in_fixture';

const fixture = standInFixture({ uid: 'u1' });

/** One execution as the backend writes it. */
function putExecution(id: string, fields: Record<string, unknown>) {
  // `fields` is spread last, so a test names only what differs from a partial fill of 5 units on
  // order SBX-1 by user u1.
  fixture().stand.store.documents.set(
    `partiallyFilledOrders/${id}`,
    mapToWire({
      userId: 'u1',
      ClOrdID: 'SBX-1',
      executionId: id,
      averagePrice: 100.5,
      filledUnits: 5,
      cumulativeQuantity: 5,
      status: 'PARTIALLYFILLED',
      timestamp: '20261221-09:30:00.000',
      ...fields,
    }),
    false,
  );
}

/**
 * Compares status and cumulative quantity pairs as JSON, so the order of the executions counts as
 * well as their content.
 */
const executionsOf =
  (clOrdId: string, expected: [string, number][]) =>
  (state: FetchPartiallyFilledOrderDetailsState) =>
    state instanceof FetchPartiallyFilledOrderDetailsSuccess &&
    state.clOrdId === clOrdId &&
    JSON.stringify(state.executions.map((each) => [each.status, each.cumulativeQuantity])) ===
      JSON.stringify(expected);

const fetchOnce = (
  clOrdId: string,
  expected: (
    | FetchPartiallyFilledOrderDetailsState
    | ((state: FetchPartiallyFilledOrderDetailsState) => boolean)
    | typeof FetchPartiallyFilledOrderDetailsFailure
  )[],
) =>
  blocTest({
    build: () => new FetchPartiallyFilledOrderDetailsBloc(),
    act: (bloc) => bloc.add(new FetchPartiallyFilledOrderDetails(clOrdId)),
    expect: [FetchPartiallyFilledOrderDetailsProgress, ...expected],
  });

describe('FetchPartiallyFilledOrderDetailsBloc', () => {
  it('reads the user’s executions of the order, oldest first', async () => {
    // The later execution is stored first, so only sorting by timestamp can bring E1 (09:30) ahead
    // of E2 (09:31).
    putExecution('E2', {
      status: 'FILLED',
      cumulativeQuantity: 8,
      timestamp: '20261221-09:31:00.000',
      executionCompleted: true,
    });
    putExecution('E1', {});
    // Another order's and another user's executions stay out.
    putExecution('E3', { ClOrdID: 'SBX-2' });
    // This one keeps the default order id SBX-1, so the user filter alone has to keep it out.
    putExecution('E4', { userId: 'u2' });
    await fetchOnce('SBX-1', [
      executionsOf('SBX-1', [
        ['PARTIALLYFILLED', 5],
        ['FILLED', 8],
      ]),
    ]);
  });

  it('gives an empty list when the order has no execution', async () => {
    await fetchOnce('SBX-1', [executionsOf('SBX-1', [])]);
  });

  it('fails on a document that does not read, and on a failed read, with its tag', async () => {
    // A price written as text is refused, not converted, and it fails the whole read.
    putExecution('E1', { averagePrice: '100.5' });
    await fetchOnce('SBX-1', [FetchPartiallyFilledOrderDetailsFailure]);
    expect(fixture().logLines.join('\n')).toContain('[Platform Exception] >>');
    // The unreadable document is still stored, but the query now fails before any document is
    // read. The different tag shows which of the two failures happened.
    fixture().stand.store.injectFailure({
      op: 'fs.query',
      times: 1,
      error: new PlatformError('unavailable', 'store down'),
    });
    await fetchOnce('SBX-1', [FetchPartiallyFilledOrderDetailsFailure]);
    expect(fixture().logLines.join('\n')).toContain('[Firebase Exception] >>');
  });

  it('fails when nobody is signed in', async () => {
    fixture().auth.users.next(null);
    await fetchOnce('SBX-1', [FetchPartiallyFilledOrderDetailsFailure]);
  });

  it('publishes only the order asked for last', async () => {
    putExecution('E1', {});
    await blocTest({
      build: () => new FetchPartiallyFilledOrderDetailsBloc(),
      act: (bloc) => {
        // SBX-2 has no execution, so if its read were not dropped, an empty success for it would
        // turn up among the states.
        bloc.add(new FetchPartiallyFilledOrderDetails('SBX-2'));
        bloc.add(new FetchPartiallyFilledOrderDetails('SBX-1'));
      },
      expect: [
        new FetchPartiallyFilledOrderDetailsProgress('SBX-2'),
        new FetchPartiallyFilledOrderDetailsProgress('SBX-1'),
        executionsOf('SBX-1', [['PARTIALLYFILLED', 5]]),
      ],
    });
  });
});
