import type { InstrumentModel } from '../../model/instrument_model';
import type { OrderModel } from '../../model/order_model';
import type { BottomSheets } from '../../reusables/bottom_sheet_host';
import type { Navigator } from '../../reusables/nav_stack';

/** Shows what a filled or partly filled order traded. */
export function showTradeDetailsDialog(
  _sheets: BottomSheets,
  _order: OrderModel,
  _instrument: InstrumentModel,
): Promise<void> {
  // The trade details are not built yet.
  return Promise.resolve();
}

/** Shows why an order was rejected or cancelled. */
export function showRejectedReasonDialog(
  _sheets: BottomSheets,
  _order: OrderModel,
  _instrument: InstrumentModel,
): Promise<void> {
  // The rejection reason is not built yet.
  return Promise.resolve();
}

/** Pushes the screen of the order's logs. */
export function openOrderLogsScreen(_navigator: Navigator, _order: OrderModel): Promise<void> {
  // The order logs screen is not built yet.
  return Promise.resolve();
}
