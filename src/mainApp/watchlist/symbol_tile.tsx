/*
 * Draws an instrument's logo circle and the header row that combines it with names and live
 * prices. The tile reads the feed's record by id and merges its prices into the instrument from
 * the props, then renders only from the merged record. A null from the feed is turned into
 * undefined before the merge, since `withLivePrices` answers null with prices of 0 and undefined
 * with the record unchanged.
 */
import type { InstrumentModel } from '../../model/instrument_model';
import { JumpingDots } from '../../reusables/jumping_dots';
import {
  formatAskSpotRateForDisplay,
  formatBidSpotRateForDisplay,
} from '../../rules/spot_rate_display';
import { instrumentLogoUrl } from './instrument_logo';
import { askColour, bidColour } from './price_colours';
import { useLiveInstrument } from './use_live_instrument';
import { withLivePrices } from './watchlist_lists';

/** The logo in a white circle; the first letter of the name when there is no https logo. */
export function InstrumentAvatar(props: { instrument: InstrumentModel }) {
  const { symbolLogo, mName } = props.instrument;
  // A falsy result selects the letter: an `mName` of "Gold" gives "G", and an empty one leaves the
  // circle blank.
  const logo = instrumentLogoUrl(symbolLogo);
  return (
    <div
      data-testid="instrument-avatar"
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: 20,
        border: '1px solid var(--app-brand-blue)',
        background: '#ffffff',
        color: '#000000',
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
        fontSize: 20,
      }}
    >
      {logo ? (
        <img src={logo} alt="" referrerPolicy="no-referrer" style={{ width: '100%' }} />
      ) : (
        mName.slice(0, 1)
      )}
    </div>
  );
}

/** The instrument's header at the top of the order windows, with its live bid and ask. */
export function SymbolTile(props: { instrument: InstrumentModel }) {
  // The tile keeps the instrument's values when the feed lacks it.
  const instrument = withLivePrices(
    props.instrument,
    useLiveInstrument(props.instrument.id) ?? undefined,
  );
  // The fixed width and right alignment keep the column in place while the number of digits
  // changes from tick to tick.
  const price = (text: string, colour: string, testId: string) => (
    <div
      data-testid={testId}
      style={{ width: 93, height: 18, fontSize: 16, textAlign: 'right', color: colour }}
    >
      {text}
    </div>
  );
  // Prices show only when both sides are above 0. A bid of 1.09 with an ask of 0 still gives the
  // jumping dots, so a one-sided quote is never displayed.
  return (
    <div
      data-testid={`symbol-tile-${instrument.id}`}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px' }}
    >
      <InstrumentAvatar instrument={instrument} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="watchlist-ellipsis" style={{ fontSize: 16 }}>
          {instrument.mName}
        </div>
        <div className="watchlist-ellipsis" style={{ fontSize: 14 }}>
          {instrument.mSymbol}
        </div>
      </div>
      {instrument.bid > 0 && instrument.ask > 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {price(formatBidSpotRateForDisplay(instrument), bidColour(instrument.bidUp), 'tile-bid')}
          {price(formatAskSpotRateForDisplay(instrument), askColour(instrument.askUp), 'tile-ask')}
        </div>
      ) : (
        <JumpingDots />
      )}
    </div>
  );
}
