/*
 * Draws a watchlist row that trades on one tap and connects its buttons to the order flow. The row
 * hands its instrument to a BUY and a SELL button, and each gets its click handler from a hook
 * that follows the client's states. On a tap, singleClickTap judges those states, and its outcome
 * becomes a snack bar message, account dialogs or a call of singleClickTrade. The row itself keeps
 * only whether its OHLC table is open; prices arrive with the instrument prop.
 */
import { useState, type ReactNode } from 'react';
import { useBloc, useBlocState, useRootEntry } from '../../bloc/core/hooks';
import { UserIp } from '../../services/user_ip';
import { CurrentUserClaimsBloc } from '../../bloc/fetchBlocs/current_user_claims_bloc';
import { FetchUserBrokerageBloc } from '../../bloc/fetchBlocs/fetch_user_brokerage_bloc';
import { FetchUserRegistrationDataBloc } from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import { FetchUsersInstrumentWiseMarkupsBloc } from '../../bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import {
  FetchUsersMinMaxBloc,
  FetchUsersMinMaxSuccess,
} from '../../bloc/fetchBlocs/fetch_users_min_max_bloc';
import { FetchUsersTradeAccessBloc } from '../../bloc/fetchBlocs/fetch_users_trade_access_bloc';
import { FetchWatchlistBloc } from '../../bloc/fetchBlocs/fetch_watchlist_bloc';
import { ExchangeOrdersBloc } from '../../bloc/websocketBlocs/exchange_orders_bloc';
import type { InstrumentModel } from '../../model/instrument_model';
import { brandBlue, materialGreen, materialRed, white } from '../../reusables/app_colours';
import { JumpingDots } from '../../reusables/jumping_dots';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { useIsDark } from '../../reusables/use_is_dark';
import { hideKeyboard } from '../../services/hide_keyboard';
import { logCaught } from '../../rules/log_tags';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import {
  formatAskSpotRateForDisplay,
  formatBidSpotRateForDisplay,
} from '../../rules/spot_rate_display';
import type { TradingGateDialog } from '../../trading_gate';
import { showAccountReadOnlyDialog, showKycNotApprovedDialog } from '../home/account_state_dialogs';
import { instrumentInfoBottomSheet } from '../instrumentDetails/instrument_info_sheet';
import { ItemOhlc } from '../watchlist/item_ohlc';
import { askColour, bidColour } from '../watchlist/price_colours';
import { useLongPress } from '../watchlist/use_long_press';
import { useBottomSheets } from '../../reusables/bottom_sheet_host';
import type { OrderSide } from '../../rules/trading_types';
import { singleClickTap } from './single_click_checks';
import { singleClickTrade } from './single_click_trade';

const source = 'single_click_card.tsx';

/**
 * Typed as a Record over TradingGateDialog, so a dialog kind added there does not compile until it
 * has an entry here.
 */
const dialogs: Record<TradingGateDialog, () => Promise<void>> = {
  kycNotApproved: showKycNotApprovedDialog,
  accountReadOnly: showAccountReadOnlyDialog,
};

/** A tap of one side: the states it was last built with, checked and turned into an order. */
function useSingleClickTap(side: OrderSide, instrument: InstrumentModel): () => void {
  // These hooks must run on every render in the same order. A new state renders the button again,
  // and the handler returned below then closes over that state.
  const minMax = useBlocState(useBloc(FetchUsersMinMaxBloc));
  const claims = useBlocState(useBloc(CurrentUserClaimsBloc));
  const tradeAccess = useBlocState(useBloc(FetchUsersTradeAccessBloc));
  const registration = useBlocState(useBloc(FetchUserRegistrationDataBloc));
  const markups = useBlocState(useBloc(FetchUsersInstrumentWiseMarkupsBloc));
  const userIp = useRootEntry(UserIp);
  const watchlist = useBlocState(useBloc(FetchWatchlistBloc));
  // Only the bloc is taken here, not its state: the brokerage is not displayed and is read when a
  // trade is made, so its changes need not render the button again.
  const brokerage = useBloc(FetchUserBrokerageBloc);
  const exchange = useBloc(ExchangeOrdersBloc);
  const snackbar = useSnackbarContext();
  // Null until the limits state is a success. singleClickTap applies no minimum or maximum when it
  // gets null, so a tap does not wait for the limits as it does for the other states.
  const limits =
    minMax instanceof FetchUsersMinMaxSuccess ? minMax.usersMinMax.of(instrument.id) : null;
  return () => {
    // Runs ahead of the checks, so the keyboard goes away on a refusal as well as on a trade.
    hideKeyboard();
    // The states go in as they are, loaded or not, because telling these apart is part of the
    // decision. The optional now is left out; only the tests set it.
    const outcome = singleClickTap({
      side,
      instrument,
      registration,
      watchlist,
      claims,
      tradeAccess,
      markups,
      limits,
    });
    if (outcome.kind === 'refused') {
      new SnackbarManager().showSnackBar(snackbar, outcome.message, { error: outcome.error });
    } else if (outcome.kind === 'dialogs') {
      // The dialogs are started without waiting for one another. Each has its own catch, so a
      // rejected one is logged and does not end up as an unhandled rejection.
      for (const dialog of outcome.dialogs) {
        dialogs[dialog]().catch((error: unknown) => logCaught(source, error));
      }
    } else {
      // Claims, trade access and markups come from the outcome, already unwrapped from their
      // loaded states. Brokerage and IP are passed as functions, so singleClickTrade reads the
      // values current at the moment it calls them.
      singleClickTrade(
        side,
        outcome.claims,
        { snackbar, exchange, brokerage: () => brokerage.state, userIp: () => userIp.value },
        outcome.tradeAccess,
        outcome.markups,
        instrument,
        outcome.quantity,
      );
    }
  };
}

/**
 * The body shared by both sides. The side picks the label, the colour and the test id, and each
 * button has its own tap handler.
 */
function SideButton(props: {
  side: OrderSide;
  instrument: InstrumentModel;
  dark: boolean;
  width: number;
}) {
  const tap = useSingleClickTap(props.side, props.instrument);
  const shadow = props.dark ? '#000000' : brandBlue.css;
  return (
    <button
      type="button"
      data-testid={`single-click-${props.side}-${props.instrument.id}`}
      onClick={tap}
      style={{
        width: props.width,
        height: 60,
        flex: 'none',
        border: 'none',
        borderRadius: 5,
        background: (props.side === 'BUY' ? materialGreen : materialRed).css,
        color: white.css,
        fontWeight: 700,
        fontFamily: 'inherit',
        boxShadow: `0 2px 4px ${shadow}`,
      }}
    >
      {props.side}
    </button>
  );
}

/**
 * The 62 pixels here and the 64 of SELL take up 126 of the 158 that the middle part subtracts from
 * the viewport width, which leaves 32 for gaps and edges. Change these numbers together.
 */
export function BuyButtonSingleClickTrade(props: { instrument: InstrumentModel; dark: boolean }) {
  return <SideButton side="BUY" width={62} {...props} />;
}

export function SellButtonSingleClickTrade(props: { instrument: InstrumentModel; dark: boolean }) {
  return <SideButton side="SELL" width={64} {...props} />;
}

/**
 * One name with its price at the far end. A long name is cut with an ellipsis, since its hidden
 * overflow lets it shrink in the flex row, and so the price keeps its place.
 */
function Line(props: { name: string; size: number; price: ReactNode; dark: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
      <span
        style={{
          fontWeight: 700,
          fontSize: props.size,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: props.dark ? white.css : brandBlue.css,
        }}
      >
        {props.name}
      </span>
      {props.price}
    </div>
  );
}

/**
 * A watchlist row while single-click trading is on: BUY, the names with the live bid and ask,
 * SELL. One tap on a side posts a market order of the default quantity; a tap on the middle
 * opens or closes the OHLC table; a long press shows the instrument's information.
 */
export function InstrumentCardSingleClickTrade(props: { instrument: InstrumentModel }) {
  const { instrument } = props;
  const dark = useIsDark();
  const sheets = useBottomSheets();
  // Belongs to this mounted row: each row opens and closes its own table, and a row mounted anew
  // starts closed.
  const [expanded, setExpanded] = useState(false);
  // The handlers are spread on the outer card rather than on the names, so they cover the whole
  // row. A sheet that fails to open is logged.
  const press = useLongPress(() => {
    instrumentInfoBottomSheet(sheets, instrument, dark).catch((error: unknown) =>
      logCaught(source, error),
    );
  });
  // Both prices must be above 0, the same condition singleClickTap puts on a tap. With a bid of
  // 1.1 and an ask of 0, both lines show the dots, not just the ask.
  const priced = instrument.bid > 0 && instrument.ask > 0;
  // Chooses between the price and the waiting dots. The callers format the text before this runs,
  // so the formatters are also called for an instrument without prices.
  const price = (text: string, colour: string, testId: string) =>
    priced ? (
      <span data-testid={testId} style={{ fontWeight: 700, fontSize: 16, color: colour }}>
        {text}
      </span>
    ) : (
      <JumpingDots />
    );
  // The side buttons stay active while the dots are shown; a tap then ends in the market
  // conditions message. The middle part may shrink below its computed width, which leaves the
  // fixed buttons their full size.
  return (
    <div
      className="watchlist-card"
      data-testid={`single-click-card-${instrument.id}`}
      // Its margins and border inside the row's width, so the SELL button is never cut off.
      style={{ boxSizing: 'border-box', width: 'calc(100% - 12px)' }}
      {...press}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 4 }}
      >
        <BuyButtonSingleClickTrade instrument={instrument} dark={dark} />
        <div
          role="button"
          data-testid={`single-click-names-${instrument.id}`}
          onClick={() => setExpanded((open) => !open)}
          style={{
            width: 'calc(100vw - 158px)',
            minWidth: 0,
            flexShrink: 1,
            height: 54,
            cursor: 'pointer',
          }}
        >
          <Line
            name={instrument.mName}
            size={16}
            dark={dark}
            price={price(
              formatBidSpotRateForDisplay(instrument),
              bidColour(instrument.bidUp),
              `single-click-bid-${instrument.id}`,
            )}
          />
          <Line
            name={instrument.mSymbol}
            size={14}
            dark={dark}
            price={price(
              formatAskSpotRateForDisplay(instrument),
              askColour(instrument.askUp),
              `single-click-ask-${instrument.id}`,
            )}
          />
        </div>
        <SellButtonSingleClickTrade instrument={instrument} dark={dark} />
      </div>
      {expanded && <ItemOhlc instrument={instrument} />}
    </div>
  );
}
