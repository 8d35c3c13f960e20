import type { InstrumentModel } from '../../model/instrument_model';
import type { NetPositionModel } from '../../model/net_position_model';
import type { OrderModel } from '../../model/order_model';
import type { BottomSheets } from '../../reusables/bottom_sheet_host';

/** Opens the sheet that sets a stop loss and a target on a net position. */
export function showSLTPBottomSheet(
  _sheets: BottomSheets,
  _position: NetPositionModel,
  _instrument: InstrumentModel,
): Promise<void> {
  // The stop-loss and target sheet is not built yet.
  return Promise.resolve();
}

/** Opens the sheet that changes or cancels the stop loss and target of an order. */
export function modifyOrderSlTpBottomSheet(
  _sheets: BottomSheets,
  _instrument: InstrumentModel,
  _order: OrderModel,
): Promise<void> {
  // The sheet is not built yet.
  return Promise.resolve();
}
