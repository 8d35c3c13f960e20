import type { CSSProperties } from 'react';

/** The sheets' inner margins, clear of the drag handle at the top. */
export const sheetPadding = {
  '--padding-start': '16px',
  '--padding-end': '16px',
  '--padding-top': '24px',
  '--padding-bottom': '16px',
} as CSSProperties;
import type { InstrumentModel } from '../../model/instrument_model';
import { accent, brandBlue, materialGreen, materialRed } from '../../reusables/app_colours';
import { useIsDark } from '../../reusables/use_is_dark';
import { CloseBadge } from '../../reusables/close_badge';
import { SLTPNumricFormField } from './sl_tp_numeric_form_field';
import {
  formatAskSpotRateForDisplay,
  formatBidSpotRateForDisplay,
} from '../../rules/spot_rate_display';

function boxStyle(width: number, colour?: string): CSSProperties {
  return {
    width,
    height: 30,
    boxSizing: 'border-box',
    border: `1px solid ${brandBlue.css}`,
    borderRadius: 8,
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '0 6px',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    color: colour,
    fontSize: 14,
  };
}

const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis' };

/** The instrument's display name in a bordered box. */
export function SymbolContainer(props: { text: string; testId?: string }) {
  return (
    <div style={boxStyle(130)} data-testid={props.testId}>
      <span style={ellipsis}>{props.text}</span>
    </div>
  );
}

/** One price in a bordered box, in the colour of its last move. */
export function RateContainer(props: { text: string; colour: string; testId?: string }) {
  return (
    <div style={boxStyle(100, props.colour)} data-testid={props.testId}>
      <span style={ellipsis}>{props.text}</span>
    </div>
  );
}

/** Blue when the last update raised the bid, red otherwise (also before the first update). */
export function bidColour(instrument: Pick<InstrumentModel, 'bidUp'>, blue: string): string {
  return instrument.bidUp === true ? blue : materialRed.css;
}

/** Blue when the last update raised the ask, red after any other update, green before the first. */
export function askColour(instrument: Pick<InstrumentModel, 'askUp'>, blue: string): string {
  if (instrument.askUp === undefined) return materialGreen.css;
  return instrument.askUp ? blue : materialRed.css;
}

/** The display name, the bid and the ask of the sheet's live instrument. */
export function SlTpRates(props: { instrument: InstrumentModel }) {
  const { instrument } = props;
  // The brand blue is too dark to read on the dark theme's surface.
  const blue = useIsDark() ? accent.css : brandBlue.css;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '8px 0' }}>
      <SymbolContainer text={instrument.mName} testId="sltp-name" />
      <RateContainer
        text={formatBidSpotRateForDisplay(instrument)}
        colour={bidColour(instrument, blue)}
        testId="sltp-bid"
      />
      <RateContainer
        text={formatAskSpotRateForDisplay(instrument)}
        colour={askColour(instrument, blue)}
        testId="sltp-ask"
      />
    </div>
  );
}

/** The sheet's title, the instrument's symbol in bold, and the red badge that closes it. */
export function SlTpTitle(props: { title: string; symbol: string; onClose: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={{ fontSize: 18, ...ellipsis, whiteSpace: 'nowrap' }} data-testid="sltp-title">
        {props.title}
        <b>{props.symbol}</b>
      </div>
      <CloseBadge onClose={props.onClose} testId="sltp-close" />
    </div>
  );
}

/** The "Stoploss" and "Target" fields side by side. */
export function SlTpLevelFields(props: {
  stopLoss: string;
  target: string;
  onStopLoss: (text: string) => void;
  onTarget: (text: string) => void;
}) {
  return (
    <div style={{ display: 'flex', gap: 12, padding: '6px 0' }}>
      <SLTPNumricFormField
        width="50%"
        label="Stoploss"
        testId="sltp-stoploss"
        value={props.stopLoss}
        onChange={props.onStopLoss}
      />
      <SLTPNumricFormField
        width="50%"
        label="Target"
        testId="sltp-target"
        value={props.target}
        onChange={props.onTarget}
      />
    </div>
  );
}

/** The top of an SL/TP sheet: its title row, the live prices and a divider. */
export function SlTpSheetHead(props: {
  title: string;
  instrument: InstrumentModel;
  onClose: () => void;
}) {
  return (
    <>
      <SlTpTitle title={props.title} symbol={props.instrument.mSymbol} onClose={props.onClose} />
      <SlTpRates instrument={props.instrument} />
      <hr style={{ border: 'none', borderTop: '1px solid var(--ion-color-medium)' }} />
    </>
  );
}
