/*
 * Shows a position's prepared closing order in a sheet, lets the user change the quantity, and
 * posts the order. `closePositionBottomSheet` presents the sheet; inside it, live quotes refresh
 * the prices while the typed quantity is held as local state. A confirm first checks that the
 * position is still open, then has `confirmSquareOff` build the final order or refuse it. Only an
 * accepted order is logged, posted and followed by closing the sheet; a refusal leaves it open for
 * another try.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AddToOrderLogs, AddToOrderLogsBloc } from '../../bloc/addBlocs/add_to_order_logs_bloc';
import { useBloc, useBlocSelector } from '../../bloc/core/hooks';
import {
  CurrentUserClaimsBloc,
  CurrentUserClaimsSuccess,
} from '../../bloc/fetchBlocs/current_user_claims_bloc';
import { FetchUserBrokerageBloc } from '../../bloc/fetchBlocs/fetch_user_brokerage_bloc';
import { FetchUsersMinMaxBloc } from '../../bloc/fetchBlocs/fetch_users_min_max_bloc';
import { NetPositionSignalRBloc } from '../../bloc/signalRBloc/net_position_signalr_bloc';
import { PostOrder, ExchangeOrdersBloc } from '../../bloc/websocketBlocs/exchange_orders_bloc';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import { InstrumentRealtimeDataSuccess } from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import type { InstrumentModel } from '../../model/instrument_model';
import type { JsonMap } from '../../model/json_value';
import type { NetPositionModel } from '../../model/net_position_model';
import { materialGreen, materialRed } from '../../reusables/app_colours';
import type { BottomSheets, CloseSheet } from '../../reusables/bottom_sheet_host';
import { ColouredElevatedButton } from '../../reusables/buttons';
import { NumericField } from '../../reusables/numeric_field';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { writeNumber } from '../../rules/number_text';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import {
  formatAskSpotRateForDisplay,
  formatBidSpotRateForDisplay,
} from '../../rules/spot_rate_display';
import { positionGoneMessage, positionStillOpen } from './position_rules';
import { closeQuantityMessage, confirmSquareOff, type SquareOffOrderMap } from './square_off_order';
import './net_positions.css';

/** The key under which the order sender refuses a second close of the same position in flight. */
export function squareOffKey(symbolId: string): string {
  // Built from the symbol alone, so symbol id "42" gives "square-off:42" whatever the quantity,
  // and two closes of one symbol share a key.
  return `square-off:${symbolId}`;
}

/**
 * A bid with no known direction is red, like a falling one; the ask treats that case differently.
 */
function bidColour(instrument: InstrumentModel): string {
  return instrument.bidUp === true ? 'var(--app-brand-blue)' : materialRed.css;
}

function askColour(instrument: InstrumentModel): string {
  // Undefined must be tested first, or an ask that has not moved yet would take the falling
  // colour.
  if (instrument.askUp === undefined) return materialGreen.css;
  return instrument.askUp ? 'var(--app-brand-blue)' : materialRed.css;
}

/** The sheet "Modify your square off order": the quantity to close, then "Close Position". */
export function ClosePositionSheet(props: {
  position: NetPositionModel;
  orderMap: SquareOffOrderMap;
  instrument: InstrumentModel;
  close: CloseSheet;
}) {
  const { position, orderMap, close } = props;
  const snackbar = useSnackbarContext();
  const claims = useBloc(CurrentUserClaimsBloc);
  const brokerage = useBloc(FetchUserBrokerageBloc);
  const limits = useBloc(FetchUsersMinMaxBloc);
  const hub = useBloc(NetPositionSignalRBloc);
  const orderLogs = useBloc(AddToOrderLogsBloc);
  const orders = useBloc(ExchangeOrdersBloc);
  // The live instrument moves the prices shown; without an entry the last one stays.
  const latest = useRef(props.instrument);
  // Selects just this symbol's entry, so that quotes of other symbols need not redraw the sheet.
  // Both a missing entry and a state other than success give null.
  const live = useBlocSelector(useBloc(InstrumentRealtimeDataBloc), (state) =>
    state instanceof InstrumentRealtimeDataSuccess
      ? (state.table.get(orderMap.symbolId) ?? null)
      : null,
  );
  // Kept in a ref because it is set during rendering, where setting state would trigger a further
  // render.
  if (live) latest.current = live;
  const instrument = latest.current;
  // Starts at the order's full units and stays text, so an empty or half-typed entry can stand
  // until the confirm judges it. The field is disabled unless the units are above 0.
  const [quantity, setQuantity] = useState(() => writeNumber(orderMap.units));
  const [edited, setEdited] = useState(false);
  // Set once a confirm has posted the order, never cleared: the sheet closes right after, and a
  // second tap before it has gone must not post the close again.
  const posted = useRef(false);

  const error = (message: string) =>
    new SnackbarManager().showSnackBar(snackbar, message, { error: true });

  // The bloc states are read at the tap, not when the sheet opened, so the checks use the
  // position, brokerage and limits as they then stand.
  const confirm = () => {
    // A ref changes at once, whereas state would still read false for a second tap handled before
    // the next render.
    if (posted.current) return;
    // The position can be closed elsewhere while the sheet is open; posting then would send an
    // order with nothing left to close.
    if (!positionStillOpen(hub.state, position.symbolId)) return error(positionGoneMessage);
    const result = confirmSquareOff({
      orderMap,
      quantityText: quantity,
      position,
      instrument,
      brokerage: brokerage.state,
      limits: limits.state,
    });
    if (result.kind === 'refused') {
      // Counts as an edit, so a quantity at fault is also explained under the field when the user
      // never touched it.
      setEdited(true);
      return error(result.message);
    }
    // Set only after both checks have passed; any earlier, a refused confirm would block the
    // corrected one.
    posted.current = true;
    // Claims that are not loaded do not hold up the close: the log entry takes the fallback id and
    // the order is posted all the same.
    const clientId =
      claims.state instanceof CurrentUserClaimsSuccess ? claims.state.claims.clientId : '';
    // One map is logged and posted; the order sender writes its own keys into a copy.
    const map: JsonMap = { ...result.orderMap };
    orderLogs.add(new AddToOrderLogs(map, clientId));
    // Uses the order returned by the confirm, which was built from the typed quantity, not the
    // `orderMap` the sheet was opened with.
    orders.add(new PostOrder(map, squareOffKey(position.symbolId)));
    close();
  };

  // The side of the closing order, not of the position held; it picks the field's label and the
  // button's colour.
  const buy = orderMap.buy;
  // Null until the first edit or refusal, so the sheet opens without an error; after that it is
  // worked out afresh on each render from the current text.
  const message = edited ? closeQuantityMessage(quantity, orderMap.units) : null;
  return (
    <div className="close-position-sheet" data-testid="close-position-content">
      <div className="close-position-title-row">
        <span className="close-position-title">Modify your square off order</span>
        <button
          type="button"
          className="close-position-badge"
          aria-label="Close"
          data-testid="close-position-dismiss"
          onClick={() => close()}
        >
          <IonIcon icon={closeOutline} />
        </button>
      </div>
      <div className="close-position-symbol">{instrument.mSymbol}</div>
      <div className="close-position-quotes">
        <span className="close-position-name">{instrument.mName}</span>
        <span
          className="close-position-bid"
          data-testid="close-position-bid"
          style={{ color: bidColour(instrument) }}
        >
          {formatBidSpotRateForDisplay(instrument)}
        </span>
        <span
          className="close-position-ask"
          data-testid="close-position-ask"
          style={{ color: askColour(instrument) }}
        >
          {formatAskSpotRateForDisplay(instrument)}
        </span>
      </div>
      <hr className="close-position-divider" />
      <div className="close-position-field">
        <NumericField
          testId="close-position-quantity"
          label={buy ? 'Buying Units' : 'Selling Units'}
          done
          disabled={!(orderMap.units > 0)}
          value={quantity}
          onChange={(kept) => {
            setQuantity(kept);
            setEdited(true);
          }}
        />
        {message !== null && (
          <div role="alert" className="close-position-message" data-testid="close-position-error">
            {message}
          </div>
        )}
      </div>
      <ColouredElevatedButton
        colour={buy ? materialGreen : materialRed}
        label="Close Position"
        testId="close-position-confirm"
        onPressed={confirm}
      />
    </div>
  );
}

/** Opens the close sheet of a position with its prepared order; resolves once it has closed. */
export async function closePositionBottomSheet(
  sheets: BottomSheets,
  position: NetPositionModel,
  orderMap: SquareOffOrderMap,
  instrument: InstrumentModel,
): Promise<void> {
  // The position and order are fixed at opening; only the quotes move afterwards. The promise
  // carries no result, so a caller cannot tell from it whether an order was posted or the sheet
  // was dismissed.
  await sheets.present(
    (close) => (
      <ClosePositionSheet
        position={position}
        orderMap={orderMap}
        instrument={instrument}
        close={close}
      />
    ),
    { height: 0.5, testId: 'close-position-sheet' },
  );
}
