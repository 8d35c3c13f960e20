/*
 * Presents the two order sheets through the `BottomSheets` host that the caller passes in. Each
 * function wraps its card in the shared frame and hands the host's `close` to both, so the button
 * and the card end the same sheet. Elements are made with `createElement` because a `.ts` file
 * cannot hold JSX.
 */
import { createElement } from 'react';
import type { InstrumentModel } from '../../model/instrument_model';
import type { OrderModel } from '../../model/order_model';
import type { BottomSheets } from '../../reusables/bottom_sheet_host';
import type { OrderSide } from '../../rules/trading_types';
import { OrderCard } from './order_card';
import { OrderModifyCard } from './order_modify_card';
import { OrderSheetFrame } from './order_sheet_frame';

/** Opens the order window for a new order on `instrument`; resolves once it has closed. */
export async function orderBottomSheet(
  sheets: BottomSheets,
  side: OrderSide,
  instrument: InstrumentModel,
): Promise<void> {
  await sheets.present(
    (close) =>
      createElement(OrderSheetFrame, {
        title: 'Customize your order',
        testId: 'order-sheet',
        instrument,
        // The wrapper drops the click event that the frame's button passes, so `close` is called
        // without an argument.
        onClose: () => close(),
        children: createElement(OrderCard, { side, instrument, close: () => close() }),
      }),
    { testId: 'order-bottom-sheet' },
  );
}

/** Opens the window that modifies or cancels the pending `order`; resolves once it has closed. */
export async function orderModifyBottomSheet(
  sheets: BottomSheets,
  side: OrderSide,
  instrument: InstrumentModel,
  order: OrderModel,
): Promise<void> {
  await sheets.present(
    (close) =>
      createElement(OrderSheetFrame, {
        title: 'Modify Your Order',
        testId: 'order-modify-sheet',
        instrument,
        onClose: () => close(),
        children: createElement(OrderModifyCard, {
          buy: side === 'BUY',
          order,
          instrument,
          // Lets the card close the sheet itself after a modify or cancel.
          close: () => close(),
        }),
      }),
    { testId: 'order-modify-bottom-sheet' },
  );
}
