import { createElement } from 'react';
import type { InstrumentModel } from '../../model/instrument_model';
import type { NetPositionModel } from '../../model/net_position_model';
import type { OrderModel } from '../../model/order_model';
import type { BottomSheets } from '../../reusables/bottom_sheet_host';
import { ModifySlTpSheet } from './modify_sl_tp_sheet';
import { SetSlTpSheet } from './set_sl_tp_sheet';

/** The sheets' heights (400 and 455 points) as shares of an 844-point phone screen. */
const setSheetHeight = 0.48;
const modifySheetHeight = 0.54;

/**
 * Opens the sheet that sets a stop loss and a target on a net position; resolves once it has
 * closed. The card's press has checked the registration, the market's hours and the closing price.
 */
export async function showSLTPBottomSheet(
  sheets: BottomSheets,
  position: NetPositionModel,
  instrument: InstrumentModel,
): Promise<void> {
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
