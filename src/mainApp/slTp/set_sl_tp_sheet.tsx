/*
 * Places a stop loss, a target or both on an open position, as an order on the side that closes
 * it. Confirming runs through a fixed sequence: the position must still be open, the typed text
 * must pass its checks, and the post must be claimed. Only then does the sheet close and the order
 * map go out, carrying the user's markup and brokerage rate for the instrument. A failure at
 * either of the first two steps shows a message and leaves the sheet open.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useBloc, useRootEntry } from '../../bloc/core/hooks';
import {
  FetchUserBrokerageBloc,
  FetchUserBrokerageSuccess,
} from '../../bloc/fetchBlocs/fetch_user_brokerage_bloc';
import {
  FetchUsersInstrumentWiseMarkupsBloc,
  FetchUsersInstrumentWiseMarkupsSuccess,
} from '../../bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import { NetPositionSignalRBloc } from '../../bloc/signalRBloc/net_position_signalr_bloc';
import type { InstrumentModel } from '../../model/instrument_model';
import type { NetPositionModel } from '../../model/net_position_model';
import { materialGreen, materialRed } from '../../reusables/app_colours';
import { ColouredElevatedButton } from '../../reusables/buttons';
import { hideKeyboard } from '../../services/hide_keyboard';
import { writeNumber } from '../../rules/number_text';
import { UserIp } from '../../services/user_ip';
import { positionGoneMessage, positionStillOpen } from '../netPositions/position_rules';
import { sheetPadding, SlTpLevelFields, SlTpSheetHead } from './sl_tp_boxes';
import { checkSetSlTp } from './sl_tp_checks';
import { SLTPNumricFormField } from './sl_tp_numeric_form_field';
import { setSlTpOrderMap, userBrokerageRateOf, userMarkupOf } from './sl_tp_order_maps';
import { useSlTpSheet } from './sl_tp_sheet_hooks';

/** Closing side of a position: buy unless it is long. */
export function closingSideOfPosition(
  position: Pick<NetPositionModel, 'totalBuyQty' | 'totalSellQty'>,
): boolean {
  // True means buy. With 5 bought and 0 sold the result is false, so a sell closes the position;
  // with 0 bought and 5 sold it is true.
  return position.totalBuyQty <= position.totalSellQty;
}

/** "Set SL/TP - …": a stop loss, a target or both on part or all of a position. */
export function SetSlTpSheet(props: {
  position: NetPositionModel;
  instrument: InstrumentModel;
  close: () => void;
  now?: () => Date;
}) {
  const { position, close } = props;
  const sheet = useSlTpSheet(props.instrument, close);
  const userIp = useRootEntry(UserIp);
  const { instrument } = sheet;
  // The blocs are held rather than their states, so confirm reads each state at the moment of the
  // press and not as it was at the last render.
  const markups = useBloc(FetchUsersInstrumentWiseMarkupsBloc);
  const brokerages = useBloc(FetchUserBrokerageBloc);
  const hub = useBloc(NetPositionSignalRBloc);
  // An empty level means none and reaches the order map as 0. Leaving both levels empty is
  // refused, and so is an empty quantity, which is read as 0.
  const [stopLoss, setStopLoss] = useState('');
  const [target, setTarget] = useState('');
  const [quantity, setQuantity] = useState('');
  const closingBuy = closingSideOfPosition(position);

  const confirm = () => {
    hideKeyboard();
    // The position may have closed while the sheet was open.
    if (!positionStillOpen(hub.state, position.symbolId)) {
      return sheet.show(positionGoneMessage, true);
    }
    // For a long position of 5 with an ask of 67275 and both ranges 750, the stop loss may be at
    // most 66525 and the target must be at least 68025.
    const check = checkSetSlTp({ stopLoss, target, quantity }, position, instrument, closingBuy);
    if (!check.ok) return sheet.show(check.refusal.text, check.refusal.error);
    if (!sheet.claimPost()) return;
    // Reading each state once into a constant makes the type test and the list taken from it below
    // refer to the same state.
    const markupState = markups.state;
    const brokerageState = brokerages.state;
    close();
    // The post does not wait for the markup or brokerage fetch: without a success state, the
    // lookup receives null in place of the list.
    sheet.post(
      setSlTpOrderMap({
        instrument,
        position,
        closingBuy,
        levels: check.levels,
        branchCode: sheet.branchCode,
        userIp: userIp.value,
        markup: userMarkupOf(
          markupState instanceof FetchUsersInstrumentWiseMarkupsSuccess
            ? markupState.markups
            : null,
          instrument.id,
        ),
        brokerageRate: userBrokerageRateOf(
          brokerageState instanceof FetchUserBrokerageSuccess ? brokerageState.brokerages : null,
          instrument.id,
        ),
        now: (props.now ?? (() => new Date()))(),
      }),
    );
  };

  // The read-only quantity shows the same openQty that caps the editable one: with 5 open, 5 is
  // accepted and 5.01 is refused.
  return (
    <IonContent style={sheetPadding} data-testid="set-sltp-content">
      <SlTpSheetHead title="Set SL/TP - " instrument={instrument} onClose={close} />
      <div style={{ display: 'flex', gap: 12, padding: '6px 0' }}>
        <SLTPNumricFormField
          width="50%"
          label="Filled Qty"
          testId="sltp-filled-qty"
          readOnly
          initialText={writeNumber(position.openQty)}
        />
        <SLTPNumricFormField
          width="50%"
          label="SL/TP Qty"
          testId="sltp-quantity"
          value={quantity}
          onChange={setQuantity}
        />
      </div>
      <SlTpLevelFields
        stopLoss={stopLoss}
        target={target}
        onStopLoss={setStopLoss}
        onTarget={setTarget}
      />
      <ColouredElevatedButton
        colour={position.totalBuyQty >= position.totalSellQty ? materialGreen : materialRed}
        label="Set SL/TP"
        inset="12px 0"
        testId="set-sltp-confirm"
        onPressed={confirm}
      />
    </IonContent>
  );
}
