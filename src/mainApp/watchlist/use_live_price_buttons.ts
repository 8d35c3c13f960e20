import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useBloc } from '../../bloc/core/hooks';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import {
  InstrumentRealtimeDataSuccess,
  type InstrumentRealtimeDataState,
} from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import type { InstrumentModel } from '../../model/instrument_model';
import {
  formatAskSpotRateForDisplay,
  formatBidSpotRateForDisplay,
} from '../../rules/spot_rate_display';
import { askColour, bidColour } from './price_colours';
import { withLivePrices } from './watchlist_lists';

/** The font size of a price text: smaller for long ones. */
export const priceFontSize = (text: string) => (text.length < 11 ? '3.5vw' : '2.8vw');

/** What a button shows; written only where it changed. */
interface Shown {
  /** Null until the first write, which writes everything. */
  text: string | null;
  colour: string | null;
}

function show(button: HTMLElement | null, shown: Shown, text: string, colour: string): void {
  if (!button) return;
  if (text !== shown.text) {
    // The text node itself, as React updates a lone text child.
    const node = button.firstChild;
    if (node && node === button.lastChild && node.nodeType === Node.TEXT_NODE)
      node.nodeValue = text;
    else button.textContent = text;
    const fontSize = priceFontSize(text);
    if (shown.text === null || fontSize !== priceFontSize(shown.text)) {
      button.style.fontSize = fontSize;
    }
    shown.text = text;
  }
  if (colour !== shown.colour) {
    button.style.color = colour;
    shown.colour = colour;
  }
}

/** The instrument with the prices of the feed's current table (see `withLivePrices`). */
export function livePricesOf(
  instrument: InstrumentModel,
  state: InstrumentRealtimeDataState,
): InstrumentModel {
  const live =
    state instanceof InstrumentRealtimeDataSuccess
      ? (state.table.get(instrument.id) ?? null)
      : undefined;
  return withLivePrices(instrument, live);
}

/**
 * Follows the instrument's entry of the published price table, as `useLiveInstrument` does, but
 * without a render: each time the entry changes its prices are written straight into the two
 * buttons, the only elements that show them. A render of the buttons and the taps read the same
 * table (`livePricesOf`), so they show and trade on the same prices. `onPrices` runs after each
 * change, for a part that shows more of the record (the OHLC table while it is open).
 */
export function useLivePriceButtons(
  instrument: InstrumentModel,
  buttons: { bid: RefObject<HTMLElement | null>; ask: RefObject<HTMLElement | null> },
  onPrices: () => void,
): void {
  const feed = useBloc(InstrumentRealtimeDataBloc);
  const latestOnPrices = useRef(onPrices);
  useLayoutEffect(() => {
    latestOnPrices.current = onPrices;
  });
  useLayoutEffect(() => {
    let shown: InstrumentModel | null | undefined = undefined;
    const bidShown: Shown = { text: null, colour: null };
    const askShown: Shown = { text: null, colour: null };
    const follow = (state: InstrumentRealtimeDataState) => {
      const live =
        state instanceof InstrumentRealtimeDataSuccess
          ? (state.table.get(instrument.id) ?? null)
          : undefined;
      if (live === shown) return;
      shown = live;
      const priced = withLivePrices(instrument, live);
      show(
        buttons.bid.current,
        bidShown,
        formatBidSpotRateForDisplay(priced),
        bidColour(priced.bidUp),
      );
      show(
        buttons.ask.current,
        askShown,
        formatAskSpotRateForDisplay(priced),
        askColour(priced.askUp),
      );
      latestOnPrices.current();
    };
    follow(feed.state);
    const subscription = feed.stream.subscribe(follow);
    return () => subscription.unsubscribe();
  }, [feed, instrument, buttons]);
}
