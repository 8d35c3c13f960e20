import { FetchAccountSummaryProgress } from '../../bloc/fetchBlocs/fetch_account_summary_bloc';
import type { FetchAccountSummaryState } from '../../bloc/fetchBlocs/fetch_account_summary_bloc';
import { AccountSummariesSignalRProgress } from '../../bloc/signalRBloc/account_summaries_signalr_bloc';
import type { AccountSummariesSignalRState } from '../../bloc/signalRBloc/account_summaries_signalr_bloc';
import type { InstrumentModel } from '../../model/instrument_model';
import { brandBlue, materialGreen, materialRed } from '../../reusables/app_colours';
import type { Colour } from '../../reusables/colour';
import { roundedFixed } from '../../rules/exact_decimal';
import { formattedAmount } from '../../rules/formatted_amount';
import type { PositionCard } from './position_rules';

/**
 * The account's running profit and loss as the line above the cards writes it: a zero figure is
 * always "$ 0.0"; any other waits as "0.0" while either source is still loading.
 */
export function liveValueText(
  runningPnl: number,
  rest: FetchAccountSummaryState,
  hub: AccountSummariesSignalRState,
): string {
  if (runningPnl === 0) return '$ 0.0';
  if (rest instanceof FetchAccountSummaryProgress) return '0.0';
  if (hub instanceof AccountSummariesSignalRProgress) return '0.0';
  return `$ ${formattedAmount(runningPnl)}`;
}

/** Red for a loss or nothing; a gain is green in dark mode and brand blue in light mode. */
export function liveValueColour(runningPnl: number, dark: boolean): Colour {
  if (runningPnl <= 0) return materialRed;
  return dark ? materialGreen : brandBlue;
}

/** Decimals of a position's prices: the instrument's, or 3 while it is not known. */
export function priceDigits(
  instrument: Pick<InstrumentModel, 'digitsAfterDecimal'> | null,
): number {
  return instrument ? instrument.digitsAfterDecimal : 3;
}

/** The rows of a position's summary table, label then value, the first one being its header. */
export function positionSummaryRows(
  card: Pick<PositionCard, 'openAvg' | 'currentPrice' | 'openCommission' | 'openMtm'>,
  instrument: Pick<InstrumentModel, 'digitsAfterDecimal'> | null,
): readonly (readonly [string, string])[] {
  const digits = priceDigits(instrument);
  return [
    ['Average open price', roundedFixed(card.openAvg, digits)],
    ['Current price', roundedFixed(card.currentPrice, digits)],
    ['Commission', roundedFixed(card.openCommission, 2)],
    ['P/L', roundedFixed(card.openMtm, digits)],
  ];
}
