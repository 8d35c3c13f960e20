/*
 * Two dialogs about one order share the same alert card: one lists its fill, the other gives the
 * reason it was rejected. Their links do not navigate by themselves. A press hands a screen to the
 * function from useOpenFromDialog, which closes the dialog and passes the push along as a step for
 * later, while a plain dismissal calls close with no argument. In the fill dialog,
 * tradeDetailsLinks decides from the order which entries appear and in what sequence, and the
 * switch turns each name into an element.
 */
import type { ReactElement } from 'react';
import { useBloc } from '../../bloc/core/hooks';
import {
  FetchPartiallyFilledOrderDetails,
  FetchPartiallyFilledOrderDetailsBloc,
} from '../../bloc/fetchBlocs/fetch_partially_filled_order_details_bloc';
import type { InstrumentModel } from '../../model/instrument_model';
import type { OrderModel } from '../../model/order_model';
import { useAppNavigator } from '../../reusables/app_navigator';
import type { CloseSheet } from '../../reusables/bottom_sheet_host';
import { CustomAlertDialogCard } from '../../reusables/custom_alert_dialog';
import { formattedDate } from '../../rules/date_formats';
import { pushSimple } from '../../reusables/navigation';
import { writeNumber } from '../../rules/number_text';
import { DetailLink } from './detail_screen_frame';
import { OrderLogsScreen } from './order_logs_screen';
import { OrderMatchingDetailsScreen } from './order_matching_details_screen';
import {
  filledPriceText,
  shortOrderId,
  sideAndOrderType,
  tradeDetailsLinks,
} from './order_details_texts';
import { PartiallyFilledOrderDetailsScreen } from './partially_filled_order_details_screen';

/**
 * What a dialog hands its opener when a link is pressed: the step that shows the linked screen
 * and completes once that screen is closed, after which the dialog is shown again.
 */
export type OpenFromDialog = () => Promise<unknown>;

/** Closes the dialog, then pushes `screen`: a pushed screen would sit under an open dialog. */
export function useOpenFromDialog(close: CloseSheet): (screen: ReactElement) => void {
  const navigator = useAppNavigator();
  // The push is wrapped in a function, so nothing is pushed on this line: the receiver of close
  // runs it when the dialog is gone. Passing the result of pushSimple instead would push at once,
  // under the open dialog. The satisfies clause checks the promise-returning shape without
  // changing the type.
  return (screen) => close((() => pushSimple(navigator, screen)) satisfies OpenFromDialog);
}

/** The fill of a filled or partly filled order, with links to its matching, fills and logs. */
export function TradeDetailsDialog(props: {
  order: OrderModel;
  instrument: InstrumentModel;
  close: CloseSheet;
}) {
  const { order, instrument, close } = props;
  const executions = useBloc(FetchPartiallyFilledOrderDetailsBloc);
  const open = useOpenFromDialog(close);
  // Each label is also the React key of its row, so the labels must differ from one another,
  // including the first, which comes from order.mName. The date is kept out of this list because
  // its cell needs a class of its own.
  const rows: [string, string][] = [
    [order.mName, order.buy ? 'BUY' : 'SELL'],
    ['Order id', shortOrderId(order.clOrdId)],
    ['Filled price', filledPriceText(order, instrument.digitsAfterDecimal)],
    ['Filled units', writeNumber(order.filledUnits)],
    ['PNL', writeNumber(order.pnlUsd)],
    ['Charge', writeNumber(order.brokerageAmount)],
  ];
  // The link names serve as React keys below, so one name must not occur twice in this list.
  const links = tradeDetailsLinks(order);
  return (
    <CustomAlertDialogCard title="TRADE DETAILS" onClose={() => close()}>
      <table className="trade-details-table" data-testid="trade-details-table">
        <thead>
          <tr>
            <th>{order.symbol}</th>
            <th>{sideAndOrderType(order)}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map(([label, value]) => (
            <tr key={label}>
              <td>{label}</td>
              <td>{value}</td>
            </tr>
          ))}
          <tr>
            <td>Date-time</td>
            <td className="trade-details-time">
              {formattedDate(order.timestamp, { format: 'MMM dd yyyy hh:mm:ss a' })}
            </td>
          </tr>
        </tbody>
      </table>
      {links.map((link) => {
        switch (link) {
          case 'matchingDetails':
            return (
              <DetailLink
                key={link}
                label="Details of order matching"
                testId="link-matching-details"
                onPress={() => open(<OrderMatchingDetailsScreen order={order} />)}
              />
            );
          case 'notClosed':
            // This entry is a notice and not a link: it has no press handler and takes its place
            // among the links in list order.
            return (
              <div key={link} data-testid="order-not-closed" style={{ marginTop: 10 }}>
                Order is not closed
              </div>
            );
          case 'partialFill':
            return (
              <DetailLink
                key={link}
                label="Details of partial fill"
                testId="link-partial-fill"
                onPress={() => {
                  // The fetch is requested before the dialog closes, so it is already under way
                  // when the screen is pushed. The screen itself is handed the order and no
                  // result.
                  executions.add(new FetchPartiallyFilledOrderDetails(order.clOrdId));
                  open(<PartiallyFilledOrderDetailsScreen order={order} />);
                }}
              />
            );
          case 'orderLogs':
            return (
              <DetailLink
                key={link}
                label="Order Logs"
                testId="link-order-logs"
                onPress={() => open(<OrderLogsScreen clOrdId={order.clOrdId} />)}
              />
            );
        }
      })}
    </CustomAlertDialogCard>
  );
}

/** Why an order was rejected or cancelled, with a link to its logs. */
export function RejectedReasonDialog(props: { order: OrderModel; close: CloseSheet }) {
  // An order without a rejectReason still gets the dialog: the red text is then blank, and the
  // link to the logs stays usable.
  const { order, close } = props;
  const open = useOpenFromDialog(close);
  return (
    <CustomAlertDialogCard title="Rejected Reason" onClose={() => close()}>
      <div data-testid="rejected-reason" style={{ color: '#e53935', fontSize: 20 }}>
        {order.rejectReason ?? ''}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <DetailLink
          label="Order Logs"
          testId="link-order-logs"
          onPress={() => open(<OrderLogsScreen clOrdId={order.clOrdId} />)}
        />
      </div>
    </CustomAlertDialogCard>
  );
}
