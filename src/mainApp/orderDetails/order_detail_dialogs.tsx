import type { ReactElement } from 'react';
import type { InstrumentModel } from '../../model/instrument_model';
import type { OrderModel } from '../../model/order_model';
import type { BottomSheets, CloseSheet } from '../../reusables/bottom_sheet_host';
import type { Navigator } from '../../reusables/nav_stack';
import { logCaught } from '../../rules/log_tags';
import { pushSimple } from '../../reusables/navigation';
import { OrderLogsScreen } from './order_logs_screen';
import {
  RejectedReasonDialog,
  TradeDetailsDialog,
  type OpenFromDialog,
} from './trade_details_dialog';

/**
 * Shows the dialog until its close badge is pressed. A link closes it, its screen is shown, and
 * once that screen is closed the dialog comes back: going back returns to the dialog. A screen
 * that could not be shown is logged, and the dialog comes back at once.
 */
async function showUntilClosed(
  sheets: BottomSheets,
  content: (close: CloseSheet) => ReactElement,
  testId: string,
): Promise<void> {
  for (;;) {
    const result = await sheets.present(content, { form: 'dialog', dismissible: false, testId });
    if (typeof result !== 'function') return;
    await (result as OpenFromDialog)().catch((error: unknown) =>
      logCaught('order_detail_dialogs.tsx', error),
    );
  }
}

/** Shows what a filled or partly filled order traded, as the order was when tapped. */
export function showTradeDetailsDialog(
  sheets: BottomSheets,
  order: OrderModel,
  instrument: InstrumentModel,
): Promise<void> {
  return showUntilClosed(
    sheets,
    (close) => <TradeDetailsDialog order={order} instrument={instrument} close={close} />,
    'trade-details-dialog',
  );
}

/** Shows why an order was rejected or cancelled. */
export function showRejectedReasonDialog(
  sheets: BottomSheets,
  order: OrderModel,
  _instrument: InstrumentModel,
): Promise<void> {
  return showUntilClosed(
    sheets,
    (close) => <RejectedReasonDialog order={order} close={close} />,
    'rejected-reason-dialog',
  );
}

/** Pushes the screen of the order's logs; completes once it is closed. */
export async function openOrderLogsScreen(navigator: Navigator, order: OrderModel): Promise<void> {
  await pushSimple(navigator, <OrderLogsScreen clOrdId={order.clOrdId} />);
}
