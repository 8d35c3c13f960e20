/*
 * Draws a one-row table of five prices from the record passed in; it subscribes to no feed, so new
 * figures appear only when its parent renders it again.
 */
import type { InstrumentModel } from '../../model/instrument_model';
import { writeNumber } from '../../rules/number_text';

/**
 * The ellipsis needs the hidden overflow and the nowrap together. The const assertion keeps
 * literal types such as 'center', which a style prop requires.
 */
const cell = {
  fontSize: 12,
  textAlign: 'center',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  padding: '4px 2px',
} as const;

export function TableHeading(props: { text: string }) {
  return <th style={{ ...cell, fontWeight: 500 }}>{props.text}</th>;
}

export function TableValue(props: { text: string }) {
  return <td style={{ ...cell, fontWeight: 400 }}>{props.text}</td>;
}

/** The instrument's last traded price and the day's OHLC, as the record it is given holds them. */
export function ItemOhlc(props: { instrument: InstrumentModel }) {
  const { id, ltp, open, high, low, close } = props.instrument;
  const line = '1px solid var(--app-card-border)';
  // Headings and values are separate arrays matched by position alone, so a column moved in one
  // must move in the other. Values are keyed by index because two prices can be equal.
  return (
    <table
      data-testid={`item-ohlc-${id}`}
      style={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse' }}
    >
      <thead>
        <tr style={{ borderTop: line, borderBottom: line }}>
          {['LTP', 'OPEN', 'HIGH', 'LOW', 'CLOSE'].map((heading) => (
            <TableHeading key={heading} text={heading} />
          ))}
        </tr>
      </thead>
      <tbody>
        <tr>
          {[ltp, open, high, low, close].map((value, index) => (
            <TableValue key={index} text={writeNumber(value)} />
          ))}
        </tr>
      </tbody>
    </table>
  );
}
