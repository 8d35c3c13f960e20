/*
 * Pins how the account's running profit and loss is written and coloured, which source supplies
 * that figure, and how the rows of a position's summary table are rounded. The states are built
 * directly and handed to plain functions, so no bloc or hub has to run. Expected values are exact
 * strings, so a change of grouping or decimals shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  FetchAccountSummaryProgress,
  FetchAccountSummarySuccess,
} from '../../bloc/fetchBlocs/fetch_account_summary_bloc';
import { accountSummaryInEffect } from '../../bloc/fetchBlocs/account_summary_in_effect';
import {
  AccountSummariesSignalRConnected,
  AccountSummariesSignalRProgress,
  AccountSummariesSignalRSuccess,
} from '../../bloc/signalRBloc/account_summaries_signalr_bloc';
import { AccountSummaryModel } from '../../model/account_summary_model';
import { brandBlue, materialGreen, materialRed } from '../../reusables/app_colours';
import { liveValueColour, liveValueText, positionSummaryRows } from './position_value_texts';

/**
 * The last argument is what the tests read back as `runningPNL`; the other amounts stay 0 because
 * no test here looks at them.
 */
const summary = (runningPnl: number, clientId = 'CL1') =>
  new AccountSummaryModel(clientId, 0, 0, 0, 0, 0, runningPnl);

describe('the running profit and loss', () => {
  const restDone = new FetchAccountSummarySuccess(summary(5));
  const restLoading = new FetchAccountSummaryProgress();
  const hubIdle = new AccountSummariesSignalRConnected();
  const hubLoading = new AccountSummariesSignalRProgress();

  // Zero is answered before the loading states are looked at, so the first row reads "$ 0.0" with
  // both still loading, while 7 waits as "0.0" if just one is.
  it.each([
    [0, restLoading, hubLoading, '$ 0.0'],
    [1234.5, restDone, hubIdle, '$ 1,234.50'],
    [-0.5, restDone, hubIdle, '$ -00.50'],
    [7, restLoading, hubIdle, '0.0'],
    [7, restDone, hubLoading, '0.0'],
    [1_000_000.005, restDone, hubIdle, '$ 1,000,000.01'],
  ] as const)('%s with %o / %o reads %s', (figure, rest, hub, text) => {
    expect(liveValueText(figure, rest, hub)).toBe(text);
  });

  // A Map keeps insertion order, so CL2 with 2 is the last account and wins over both CL1 and the
  // REST figure 9.
  it("takes the hub's last account over the REST summary", () => {
    const hub = new AccountSummariesSignalRSuccess(
      new Map([
        ['CL1', summary(1)],
        ['CL2', summary(2, 'CL2')],
      ]),
    );
    expect(
      accountSummaryInEffect(new FetchAccountSummarySuccess(summary(9)), hub)?.runningPNL,
    ).toBe(2);
    expect(
      accountSummaryInEffect(new FetchAccountSummarySuccess(summary(9)), hubIdle)?.runningPNL,
    ).toBe(9);
  });

  it.each([
    [0, false, materialRed],
    [-3, true, materialRed],
    [3, true, materialGreen],
    [3, false, brandBlue],
  ])('%s in dark mode %s is drawn in its colour', (figure, dark, colour) => {
    expect(liveValueColour(figure, dark)).toBe(colour);
  });
});

// 1.005 is stored slightly below its written value, so `toFixed(2)` would give 1.00; the expected
// 1.01 holds the rounding to the written decimal digits.
describe('the summary table', () => {
  const figures = {
    openAvg: 40_000.12345,
    currentPrice: 40_010.5,
    openCommission: 1.005,
    openMtm: -12.3456,
  };

  it("writes prices and profit with the instrument's decimals and the commission with two", () => {
    expect(positionSummaryRows(figures, { digitsAfterDecimal: 1 })).toEqual([
      ['Average open price', '40000.1'],
      ['Current price', '40010.5'],
      ['Commission', '1.01'],
      ['P/L', '-12.3'],
    ]);
  });

  it('uses three decimals while the instrument is not known', () => {
    expect(positionSummaryRows(figures, null).map(([, value]) => value)).toEqual([
      '40000.123',
      '40010.500',
      '1.01',
      '-12.346',
    ]);
  });
});
