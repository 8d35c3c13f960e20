/*
 * Lets a user change or withdraw the stop loss and target of an existing order. The three fields
 * hold plain text prefilled from the order, and that text becomes exact numbers only when the
 * modify button is pressed. Both buttons claim the post and close the sheet before handing an
 * order map to the shared sheet hook, which also supplies the instrument and branch code.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { useRootEntry } from '../../bloc/core/hooks';
import type { InstrumentModel } from '../../model/instrument_model';
import type { OrderModel } from '../../model/order_model';
import { materialGreen, materialRed } from '../../reusables/app_colours';
import { ColouredElevatedButton } from '../../reusables/buttons';
import { hideKeyboard } from '../../services/hide_keyboard';
import { writeNumber } from '../../rules/number_text';
import { UserIp } from '../../services/user_ip';
import { sheetPadding, SlTpLevelFields, SlTpSheetHead } from './sl_tp_boxes';
import { checkModifySlTp } from './sl_tp_checks';
import { SLTPNumricFormField } from './sl_tp_numeric_form_field';
import { cancelSlTpOrderMap, modifySlTpOrderMap } from './sl_tp_order_maps';
import { useSlTpSheet } from './sl_tp_sheet_hooks';

export const cancelMarketClosedText = 'Unable to cancel order, please check market conditions';

/** "Modify SL/TP - …": new levels or quantity for an order's stop loss and target, or none. */
export function ModifySlTpSheet(props: {
  order: OrderModel;
  instrument: InstrumentModel;
  close: () => void;
  now?: () => Date;
}) {
  const { order, close } = props;
  const sheet = useSlTpSheet(props.instrument, close);
  const userIp = useRootEntry(UserIp);
  const { instrument } = sheet;
  // These initialisers run on the first render only, so a later change of the order prop does not
  // overwrite what the user typed. Despite its name, slPerc is treated as a price level here,
  // since the check compares it with the bid or ask.
  const [stopLoss, setStopLoss] = useState(() => writeNumber(order.slPerc));
  const [target, setTarget] = useState(() => writeNumber(order.tgPerc));
  const [quantity, setQuantity] = useState(() => writeNumber(order.units));
  const now = () => (props.now ?? (() => new Date()))();

  const modify = () => {
    hideKeyboard();
    // For a working sell of 5 with a bid of 67250 and both ranges 750, a stop loss of 66000 passes
    // because it is not above 66500, and a target of 69000 passes because it is not below 68000. A
    // refusal returns before the claim and leaves the sheet open for a correction.
    const check = checkModifySlTp({ stopLoss, target, quantity }, order, instrument);
    if (!check.ok) return sheet.show(check.refusal.text, check.refusal.error);
    if (!sheet.claimPost()) return;
    close();
    sheet.post(
      modifySlTpOrderMap({
        order,
        instrument,
        levels: check.levels,
        branchCode: sheet.branchCode,
        userIp: userIp.value,
        now: now(),
      }),
    );
  };

  const cancel = () => {
    hideKeyboard();
    if (!sheet.claimPost()) return;
    close();
    // Built from the order and the time alone, so text typed in the fields plays no part in a
    // cancel.
    const cancelMap = cancelSlTpOrderMap(order, now());
    // Written as a negated comparison so that NaN counts as no price, just like zero or a negative
    // number.
    if (!(instrument.bid > 0) || !(instrument.ask > 0)) {
      return sheet.show(cancelMarketClosedText, true);
    }
    sheet.post(cancelMap);
  };

  return (
    <IonContent style={sheetPadding} data-testid="modify-sltp-content">
      <SlTpSheetHead title="Modify SL/TP - " instrument={instrument} onClose={close} />
      <div style={{ padding: '6px 0' }}>
        <SLTPNumricFormField
          width="100%"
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
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IonButton
          fill="clear"
          data-testid="cancel-sltp"
          style={{ color: materialRed.css, fontSize: 15, textTransform: 'none' }}
          onClick={cancel}
        >
          Cancel SL/TP
        </IonButton>
      </div>
      <ColouredElevatedButton
        colour={order.buy ? materialGreen : materialRed}
        label="Modify SL/TP"
        inset="4px 0"
        testId="modify-sltp-confirm"
        onPressed={modify}
      />
    </IonContent>
  );
}
