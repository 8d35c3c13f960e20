import {
  memo,
  useCallback,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import { FetchUserRegistrationDataBloc } from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import type { InstrumentModel } from '../../model/instrument_model';
import { useBottomSheets } from '../../reusables/bottom_sheet_host';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { useIsDark } from '../../reusables/use_is_dark';
import { hideKeyboard } from '../../services/hide_keyboard';
import { logCaught } from '../../rules/log_tags';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import {
  formatAskSpotRateForDisplay,
  formatBidSpotRateForDisplay,
} from '../../rules/spot_rate_display';
import { showAccountReadOnlyDialog, showKycNotApprovedDialog } from '../home/account_state_dialogs';
import { instrumentInfoBottomSheet } from '../instrumentDetails/instrument_info_sheet';
import { orderBottomSheet } from '../orderWindow/order_sheets';
import type { OrderSide } from '../../rules/trading_types';
import { ItemOhlc } from './item_ohlc';
import { normalTradePriceTap } from './price_tap';
import { askColour, bidColour } from './price_colours';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import { livePricesOf, useLivePriceButtons, priceFontSize } from './use_live_price_buttons';
import { useLongPress } from './use_long_press';

const source = 'instrument_card_normal_trade.tsx';

/**
 * One style object per look, made on first use: a row re-rendered with a price then hands React
 * the same object, which it does not compare again.
 */
function cachedStyle(key: string, make: () => CSSProperties): CSSProperties {
  let style = styles.get(key);
  if (!style) styles.set(key, (style = make()));
  return style;
}
const styles = new Map<string, CSSProperties>();

export function SymbolLabel(props: { size: string; dark: boolean; text: string; bold?: boolean }) {
  const { size, dark, bold } = props;
  return (
    <div
      className="watchlist-ellipsis"
      style={cachedStyle(`label ${size} ${dark} ${bold}`, () => ({
        width: '35vw',
        fontSize: size,
        fontWeight: bold ? 700 : 400,
        color: dark ? '#ffffff' : 'var(--app-brand-blue)',
      }))}
    >
      {props.text}
    </div>
  );
}

const namesStyle = { cursor: 'pointer', minWidth: 0 } as const;

/** The two names; a tap opens or closes the OHLC table. Names do not change with the prices. */
export const SymbolData = memo(function SymbolData(props: {
  instrument: InstrumentModel;
  dark: boolean;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      data-testid={`watchlist-names-${props.instrument.id}`}
      onClick={props.onTap}
      style={namesStyle}
    >
      <SymbolLabel size="3.2vw" dark={props.dark} text={props.instrument.mName} />
      <SymbolLabel size="3.8vw" dark={props.dark} text={props.instrument.mSymbol} bold />
    </div>
  );
});

/** The price button's look: a border in the colour over a tint of it (orange when dark). */
export function btnStyle(colour: 'red' | 'green', dark: boolean) {
  const tint = colour === 'red' ? 'rgba(244, 67, 54, 0.3)' : 'rgba(76, 175, 80, 0.3)';
  return {
    border: `1px solid var(--watchlist-${colour})`,
    borderRadius: 5,
    background: dark ? 'rgba(255, 152, 0, 0.1)' : tint,
    boxShadow: 'none',
  };
}

/** One price; re-rendered only when its text or colour changed. */
const PriceButton = memo(function PriceButton(props: {
  text: string;
  textColour: string;
  frame: 'red' | 'green';
  dark: boolean;
  testId: string;
  side: OrderSide;
  onTap: (side: OrderSide) => void;
  ref: Ref<HTMLButtonElement>;
}) {
  const { text, textColour, frame, dark, side, onTap } = props;
  const fontSize = priceFontSize(text);
  return (
    <button
      ref={props.ref}
      type="button"
      data-testid={props.testId}
      onClick={() => onTap(side)}
      className="watchlist-price watchlist-ellipsis"
      style={cachedStyle(`price ${frame} ${dark} ${textColour} ${fontSize}`, () => ({
        ...btnStyle(frame, dark),
        width: '25vw',
        color: textColour,
        fontSize,
      }))}
    >
      {text}
    </button>
  );
});

const pricesStyle = { display: 'flex', gap: 5, flex: 'none' } as const;

/**
 * The bid (SELL) and ask (BUY) buttons, with the registration record kept for their taps. They
 * follow the instrument's live prices themselves (`useLivePriceButtons`): a new price is written
 * into them without a render.
 */
export function NormalTradeRatesAndCTA(props: {
  dark: boolean;
  instrument: InstrumentModel;
  onPrices: () => void;
}) {
  const { dark } = props;
  const feed = useBloc(InstrumentRealtimeDataBloc);
  const bid = useRef<HTMLButtonElement>(null);
  const ask = useRef<HTMLButtonElement>(null);
  const [buttons] = useState(() => ({ bid, ask }));
  useLivePriceButtons(props.instrument, buttons, props.onPrices);
  // The render and the taps read the published table afresh, as the buttons do between renders.
  const instrument = livePricesOf(props.instrument, feed.state);
  const registrationBloc = useBloc(FetchUserRegistrationDataBloc);
  const registration = useBlocState(registrationBloc);
  const snackbars = useSnackbarContext();
  const sheets = useBottomSheets();
  const tap = (side: OrderSide) => {
    hideKeyboard();
    const priced = livePricesOf(props.instrument, feed.state);
    normalTradePriceTap(side, priced, registration, {
      showSnackbar: (message, error) =>
        new SnackbarManager().showSnackBar(snackbars, message, { error }),
      openOrderWindow: (chosen) => orderBottomSheet(sheets, chosen, priced),
      showKycNotApproved: showKycNotApprovedDialog,
      showAccountReadOnly: showAccountReadOnlyDialog,
    }).catch((error: unknown) => logCaught(source, error));
  };
  // The buttons keep one handler, which taps with what this render saw.
  const latestTap = useRef(tap);
  latestTap.current = tap;
  const onTap = useCallback((side: OrderSide) => latestTap.current(side), []);
  return (
    <div style={pricesStyle}>
      <PriceButton
        text={formatBidSpotRateForDisplay(instrument)}
        textColour={bidColour(instrument.bidUp)}
        frame="red"
        dark={dark}
        testId={`bid-${instrument.id}`}
        ref={bid}
        side="SELL"
        onTap={onTap}
      />
      <PriceButton
        text={formatAskSpotRateForDisplay(instrument)}
        textColour={askColour(instrument.askUp)}
        frame="green"
        dark={dark}
        testId={`ask-${instrument.id}`}
        ref={ask}
        side="BUY"
        onTap={onTap}
      />
    </div>
  );
}

/**
 * A watchlist row while single-click trading is off: names, the two prices, the OHLC table on a
 * tap of the names, and the instrument's information on a long press. Its price buttons follow
 * the feed; the card itself renders again with a price only while its OHLC table is open.
 */
export function InstrumentCardNormalTrade(props: { instrument: InstrumentModel }) {
  const { instrument } = props;
  const dark = useIsDark();
  const sheets = useBottomSheets();
  const feed = useBloc(InstrumentRealtimeDataBloc);
  const [expanded, setExpanded] = useState(false);
  const toggle = useCallback(() => setExpanded((open) => !open), []);
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const onPrices = useCallback(() => {
    if (expanded) rerender();
  }, [expanded]);
  const press = useLongPress(() => {
    instrumentInfoBottomSheet(sheets, instrument, dark).catch((error: unknown) =>
      logCaught(source, error),
    );
  });
  return (
    <div className="watchlist-card" data-testid={`normal-card-${instrument.id}`} {...press}>
      <div className="watchlist-card-title">
        <SymbolData instrument={instrument} dark={dark} onTap={toggle} />
        <NormalTradeRatesAndCTA dark={dark} instrument={instrument} onPrices={onPrices} />
      </div>
      {expanded && <ItemOhlc instrument={livePricesOf(instrument, feed.state)} />}
    </div>
  );
}
