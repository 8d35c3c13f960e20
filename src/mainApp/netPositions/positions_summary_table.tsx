import { useRef } from 'react';
import { useBloc, useBlocSelector } from '../../bloc/core/hooks';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import { InstrumentRealtimeDataSuccess } from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import type { PositionCard } from './position_rules';
import { positionSummaryRows } from './position_value_texts';

/**
 * The figures of an expanded card. Only the instrument's decimals come from the price table,
 * so a price batch re-renders the table only when they change.
 */
export function DataTableWithPositionsSummary(props: { card: PositionCard; dark: boolean }) {
  const { card, dark } = props;
  // The last table's answer stays while the price table is not loaded.
  const kept = useRef<number | null>(null);
  const digits = useBlocSelector(useBloc(InstrumentRealtimeDataBloc), (state) =>
    state instanceof InstrumentRealtimeDataSuccess
      ? (state.table.get(card.symbolId)?.digitsAfterDecimal ?? null)
      : undefined,
  );
  if (digits !== undefined) kept.current = digits;
  const instrument = kept.current === null ? null : { digitsAfterDecimal: kept.current };
  const line = dark ? '#ffffff' : '#000000';
  return (
    <table className="positions-summary" data-testid="positions-summary">
      <tbody>
        {positionSummaryRows(card, instrument).map(([label, value], index) => (
          <tr
            key={label}
            style={index === 0 ? { fontWeight: 700 } : { borderTop: `1px solid ${line}` }}
          >
            <td>{label}</td>
            <td data-testid={`positions-summary-${index}`}>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
