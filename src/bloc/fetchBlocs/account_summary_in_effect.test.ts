/*
 * Checks which account figures apply when both the REST reader and the hub may have some. A hub
 * success holding at least one account wins; otherwise the REST success applies, and without
 * either there is none.
 */
import { describe, expect, it } from 'vitest';
import { AccountSummaryModel } from '../../model/account_summary_model';
import {
  AccountSummariesSignalRFailure,
  AccountSummariesSignalRProgress,
  AccountSummariesSignalRSuccess,
} from '../signalRBloc/account_summaries_signalr_bloc';
import { accountSummaryInEffect } from './account_summary_in_effect';
import {
  FetchAccountSummaryFailure,
  FetchAccountSummaryProgress,
  FetchAccountSummarySuccess,
} from './fetch_account_summary_bloc';

/**
 * The figures are the same for all accounts, so only the client id tells which source was chosen.
 */
const summary = (clientID: string) => new AccountSummaryModel(clientID, 0, 0, 0, 0, 0, 1);
/**
 * A `Map` keeps insertion order, so the last id passed is the hub's last account: CL2 for ('CL1',
 * 'CL2').
 */
const hubOf = (...ids: string[]) =>
  new AccountSummariesSignalRSuccess(new Map(ids.map((id) => [id, summary(id)] as const)));
const rest = new FetchAccountSummarySuccess(summary('REST'));

describe('the account figures in effect', () => {
  it.each([
    ['REST success, hub connecting', rest, new AccountSummariesSignalRProgress(), 'REST'],
    ['REST success, hub failed', rest, new AccountSummariesSignalRFailure(), 'REST'],
    ['the hub’s last account wins', rest, hubOf('CL1', 'CL2'), 'CL2'],
    ['an empty hub map leaves the REST one', rest, hubOf(), 'REST'],
    ['the hub alone', new FetchAccountSummaryFailure(), hubOf('CL1'), 'CL1'],
    ['neither', new FetchAccountSummaryProgress(), new AccountSummariesSignalRProgress(), null],
  ])('%s', (_case, restState, hubState, expected) => {
    expect(accountSummaryInEffect(restState, hubState)?.clientID ?? null).toBe(expected);
  });
});
