import { useState } from 'react';
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import { FetchUserRegistrationDataBloc } from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import type { InstrumentModel } from '../../model/instrument_model';
import { useBottomSheets } from '../../reusables/bottom_sheet_host';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { useIsDark } from '../../reusables/use_is_dark';
import { hideKeyboard } from '../../services/hide_keyboard';
import { logCaught } from '../../services/log_tags';
import { SnackbarManager } from '../../services/snackbar_manager';
import {
  formatAskSpotRateForDisplay,
  formatBidSpotRateForDisplay,
} from '../../services/spot_rate_display';
import { showAccountReadOnlyDialog, showKycNotApprovedDialog } from '../home/account_state_dialogs';
import { instrumentInfoBottomSheet } from '../instrumentDetails/instrument_info_sheet';
import { orderBottomSheet, type OrderSide } from '../orderWindow/order_sheets';
import { ItemOhlc } from './item_ohlc';
import { normalTradePriceTap } from './price_tap';
import { askColour, bidColour } from './price_colours';
import { useLongPress } from './use_long_press';

const source = 'instrument_card_normal_trade.tsx';

export function SymbolLabel(props: { size: string; dark: boolean; text: string; bold?: boolean }) {
  return (
    <div
      className="watchlist-ellipsis"
      style={{
        width: '35vw',
        fontSize: props.size,
        fontWeight: props.bold ? 700 : 400,
        color: props.dark ? '#ffffff' : 'var(--app-brand-blue)',
      }}
    >
      {props.text}
    </div>
  );
}

/** The two names; a tap opens or closes the OHLC table. */
export function SymbolData(props: {
  instrument: InstrumentModel;
  dark: boolean;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      data-testid={`watchlist-names-${props.instrument.id}`}
      onClick={props.onTap}
      style={{ cursor: 'pointer', minWidth: 0 }}
    >
      <SymbolLabel size="3.2vw" dark={props.dark} text={props.instrument.mName} />
      <SymbolLabel size="3.8vw" dark={props.dark} text={props.instrument.mSymbol} bold />
    </div>
  );
}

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

function PriceButton(props: {
  text: string;
  textColour: string;
  frame: 'red' | 'green';
  dark: boolean;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      className="watchlist-price watchlist-ellipsis"
      style={{
        ...btnStyle(props.frame, props.dark),
        width: '25vw',
        color: props.textColour,
        fontSize: props.text.length < 11 ? '3.5vw' : '2.8vw',
      }}
    >
      {props.text}
    </button>
  );
}

/** The bid (SELL) and ask (BUY) buttons, with the registration record kept for their taps. */
export function NormalTradeRatesAndCTA(props: { dark: boolean; instrument: InstrumentModel }) {
  const { instrument, dark } = props;
  const registrationBloc = useBloc(FetchUserRegistrationDataBloc);
  const registration = useBlocState(registrationBloc);
  const snackbars = useSnackbarContext();
  const sheets = useBottomSheets();
  const tap = (side: OrderSide) => {
    hideKeyboard();
    normalTradePriceTap(side, instrument, registration, {
      showSnackbar: (message, error) =>
        new SnackbarManager().showSnackBar(snackbars, message, { error }),
      openOrderWindow: (chosen) => orderBottomSheet(sheets, chosen, instrument),
      showKycNotApproved: showKycNotApprovedDialog,
      showAccountReadOnly: showAccountReadOnlyDialog,
    }).catch((error: unknown) => logCaught(source, error));
  };
  return (
    <div style={{ display: 'flex', gap: 5, flex: 'none' }}>
      <PriceButton
        text={formatBidSpotRateForDisplay(instrument)}
        textColour={bidColour(instrument.bidUp)}
        frame="red"
        dark={dark}
        testId={`bid-${instrument.id}`}
        onTap={() => tap('SELL')}
      />
      <PriceButton
        text={formatAskSpotRateForDisplay(instrument)}
        textColour={askColour(instrument.askUp)}
        frame="green"
        dark={dark}
        testId={`ask-${instrument.id}`}
        onTap={() => tap('BUY')}
      />
    </div>
  );
}

/**
 * A watchlist row while single-click trading is off: names, the two prices, the OHLC table on a
 * tap of the names, and the instrument's information on a long press. It reads the prices its
 * row copied into the record, so it is rebuilt with the row.
 */
export function InstrumentCardNormalTrade(props: { instrument: InstrumentModel }) {
  const { instrument } = props;
  const dark = useIsDark();
  const sheets = useBottomSheets();
  const [expanded, setExpanded] = useState(false);
  const press = useLongPress(() => {
    instrumentInfoBottomSheet(sheets, instrument, dark).catch((error: unknown) =>
      logCaught(source, error),
    );
  });
  return (
    <div className="watchlist-card" data-testid={`normal-card-${instrument.id}`} {...press}>
      <div className="watchlist-card-title">
        <SymbolData
          instrument={instrument}
          dark={dark}
          onTap={() => setExpanded((open) => !open)}
        />
        <NormalTradeRatesAndCTA dark={dark} instrument={instrument} />
      </div>
      {expanded && <ItemOhlc instrument={instrument} />}
    </div>
  );
}
