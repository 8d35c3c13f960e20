import type { InstrumentModel } from '../../model/instrument_model';
import type { OrderModel } from '../../model/order_model';
import type { BottomSheets } from '../../reusables/bottom_sheet_host';

export type OrderSide = 'BUY' | 'SELL';

/** Opens the order window for a new order on `instrument`; resolves once it has closed. */
export function orderBottomSheet(
  _sheets: BottomSheets,
  _side: OrderSide,
  _instrument: InstrumentModel,
): Promise<void> {
  // The order window is not built yet.
  return Promise.resolve();
}

/** Opens the window that modifies or cancels the pending `order`; resolves once it has closed. */
export function orderModifyBottomSheet(
  _sheets: BottomSheets,
  _side: OrderSide,
  _instrument: InstrumentModel,
  _order: OrderModel,
): Promise<void> {
  // The order-modify window is not built yet.
  return Promise.resolve();
}
