/*
 * Lays out figures its caller has already worked out and keeps no state of its own. The margins
 * arrive as finished text, while the rows arrive as numbers and are formatted here.
 */
import { buyingPowerTitles, rowText } from './funds_figures';
import { ManageFundButtons } from './manage_fund_buttons';

function MarginColumn(props: { label: string; value: string; end?: boolean; testId: string }) {
  return (
    <div style={{ textAlign: props.end ? 'right' : 'left' }}>
      <div className="funds-margin-label">{props.label}</div>
      <div data-testid={props.testId} className="funds-margin-value">
        {props.value}
      </div>
    </div>
  );
}

/** The card under the header: the buttons, the two margins and the nine account rows. */
export function AccountsSummary(props: {
  /**
   * Matched with the titles by position, so the order must be that of buyingPowerTitles: index 4
   * is "Running PnL" and gets the test id funds-row-5. A missing entry is shown as zero.
   */
  values: readonly number[];
  /**
   * Text and not a number, because marginText gives "0.0" without a summary.
   */
  availableMargin: string;
  usedMargin: string;
  dark: boolean;
}) {
  return (
    <div
      data-testid="accounts-summary"
      className={props.dark ? 'funds-card funds-card-dark' : 'funds-card'}
    >
      <ManageFundButtons />
      <div className="funds-margins">
        <MarginColumn
          label="Available Margin"
          value={props.availableMargin}
          testId="available-margin"
        />
        <MarginColumn label="Used Margin" value={props.usedMargin} end testId="used-margin" />
      </div>
      <hr className="funds-divider" />
      {buyingPowerTitles.map((title, index) => (
        <div key={title} className="funds-row" data-testid={`funds-row-${index + 1}`}>
          <span>{title}</span>
          <span className="funds-row-value">{rowText(props.values[index] ?? 0)}</span>
        </div>
      ))}
    </div>
  );
}
