/*
 * Checks that a cancel request ends in Progress and then Failure, without a network call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blocTest } from '../core/bloc_test';
import {
  CancelSLTPOrder,
  CancelSLTPOrderBloc,
  CancelSLTPOrderFailure,
  CancelSLTPOrderProgress,
} from './cancel_sltp_order_bloc';

afterEach(() => vi.restoreAllMocks());

describe('CancelSLTPOrderBloc', () => {
  it('reports a failure and sends nothing: SL/TP is withdrawn by a cancel order instead', async () => {
    // The spy watches the global `fetch` without replacing its behaviour; `restoreAllMocks`
    // removes it after the test.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await blocTest({
      build: () => new CancelSLTPOrderBloc(),
      act: (bloc) => bloc.add(new CancelSLTPOrder('SBX-1')),
      expect: [CancelSLTPOrderProgress, CancelSLTPOrderFailure],
      verify: () => expect(fetchSpy).not.toHaveBeenCalled(),
    });
  });
});
