import { createElement } from 'react';
import type { InstrumentModel } from '../../model/instrument_model';
import type { NetPositionModel } from '../../model/net_position_model';
import type { OrderModel } from '../../model/order_model';
import type { BottomSheets } from '../../reusables/bottom_sheet_host';
import { devLog } from '../../services/dev_log';
import { canThisInstrumentBeTradedNow } from '../../services/trading_hours';
import { ModifySlTpSheet } from './modify_sl_tp_sheet';
import { closingSideOfPosition, SetSlTpSheet } from './set_sl_tp_sheet';

/** The sheets' heights, as shares of a 844-point phone screen, with room for their padding. */
const setSheetHeight = 0.55;
const modifySheetHeight = 0.62;

/**
 * Why "Set SL/TP" on a position's card does not open its sheet, as an error to show, or null:
 * the market must be open and the feed must have the closing side's price.
 */
export function setSlTpPressRefusal(
  position: Pick<NetPositionModel, 'totalBuyQty' | 'totalSellQty'>,
  instrument: InstrumentModel,
  now: Date = new Date(),
): string | null {
  if (!canThisInstrumentBeTradedNow(instrument, now)) return 'Market is closed.';
  const price = closingSideOfPosition(position) ? instrument.ask : instrument.bid;
  if (!(price > 0)) return 'Unable to proceed, feed unavailable.';
  return null;
}

/**
 * Opens the sheet that sets a stop loss and a target on a net position; resolves once it has
 * closed. The card shows `setSlTpPressRefusal` first; a position it refuses gets no sheet.
 */
export async function showSLTPBottomSheet(
  sheets: BottomSheets,
  position: NetPositionModel,
  instrument: InstrumentModel,
): Promise<void> {
  const refusal = setSlTpPressRefusal(position, instrument);
  if (refusal !== null) {
    devLog(`The SL/TP sheet does not open: ${refusal}`, { name: 'sl_tp_sheets' });
    return;
  }
  await sheets.present(
    (close) => createElement(SetSlTpSheet, { position, instrument, close: () => close() }),
    { height: setSheetHeight, testId: 'set-sltp-sheet' },
  );
}

/** Opens the sheet that changes or cancels the stop loss and target of an order. */
export async function modifyOrderSlTpBottomSheet(
  sheets: BottomSheets,
  instrument: InstrumentModel,
  order: OrderModel,
): Promise<void> {
  await sheets.present(
    (close) => createElement(ModifySlTpSheet, { order, instrument, close: () => close() }),
    { height: modifySheetHeight, testId: 'modify-sltp-sheet' },
  );
}
