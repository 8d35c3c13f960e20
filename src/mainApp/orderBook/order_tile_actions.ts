/*
 * Turns the taps on an order tile into a dialog, a sheet, the logs screen, an error message or
 * nothing. The hook takes its blocs and hosts from context and returns handlers that close over
 * the order and instrument of the current render. Where a tap leads is decided by tileTapRoute and
 * modifyRoute, and whatever opens as a sheet, details dialog or screen goes through the single
 * open function taken from useOneAtATime.
 */
import { useBloc } from '../../bloc/core/hooks';
import { FetchOrdersLogs, FetchOrdersLogsBloc } from '../../bloc/fetchBlocs/fetch_orders_logs_bloc';
import { FetchUserRegistrationDataBloc } from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import type { InstrumentModel } from '../../model/instrument_model';
import type { OrderModel } from '../../model/order_model';
import { useBottomSheets } from '../../reusables/bottom_sheet_host';
import { useNavigator } from '../../reusables/nav_stack';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { useOneAtATime } from '../../reusables/use_one_at_a_time';
import { applyTradingGate } from '../../apply_trading_gate';
import { hideKeyboard } from '../../services/hide_keyboard';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { showAccountReadOnlyDialog, showKycNotApprovedDialog } from '../home/account_state_dialogs';
import {
  openOrderLogsScreen,
  showRejectedReasonDialog,
  showTradeDetailsDialog,
} from '../orderDetails/order_detail_dialogs';
import { orderModifyBottomSheet } from '../orderWindow/order_sheets';
import { modifyOrderSlTpBottomSheet } from '../slTp/sl_tp_sheets';
import { modifyRoute, tileTapRoute, type ListCode } from './order_tile_rules';

const logName = 'order_tile_actions.ts';

export const symbolNotFoundMessage = 'Symbol not found. Ask your admin.';
export const marketConditionsMessage = 'Can not modify order\nPlease check market conditions';

export interface OrderTileActions {
  /** A tap on the tile: the trade details or the rejection reason, where the order has them. */
  tap(): void;
  /**
   * Opens a sheet for changing the order, or reports what prevents it; with canModify false it
   * does nothing.
   */
  modify(): void;
  /**
   * Needs no instrument, unlike a tap on the tile, so the logs stay reachable when the symbol is
   * not found.
   */
  openLogs(): void;
}

/** What the tile's taps do, for the order and instrument it shows now. */
export function useOrderTileActions(
  order: OrderModel,
  instrument: InstrumentModel | null,
  listCode: ListCode,
  canModify: boolean,
): OrderTileActions {
  const sheets = useBottomSheets();
  const navigator = useNavigator();
  const snackbar = useSnackbarContext();
  const registration = useBloc(FetchUserRegistrationDataBloc);
  const logs = useBloc(FetchOrdersLogsBloc);
  const { open } = useOneAtATime(logName);

  // The details, the reason and the logs screen each lead to the order's logs: they are asked
  // for as the tap opens them, so the screen finds them on their way.
  const openWithLogs = (show: () => Promise<void>) =>
    open(show, () => logs.add(new FetchOrdersLogs(order.clOrdId)));
  const error = (message: string) =>
    new SnackbarManager().showSnackBar(snackbar, message, { error: true });

  return {
    tap() {
      const route = tileTapRoute(order, instrument);
      // The route is already 'none' for a null instrument; the second test narrows the type for
      // the dialogs below. A NEW order also ends here, before the keyboard is touched.
      if (route === 'none' || !instrument) return;
      hideKeyboard();
      openWithLogs(() =>
        route === 'tradeDetails'
          ? showTradeDetailsDialog(sheets, order, instrument)
          : showRejectedReasonDialog(sheets, order, instrument),
      );
    },
    modify() {
      if (!canModify) return;
      // The registration state is read at the moment of the press, not at render. The gate comes
      // before the symbol and price checks, so an account that may not trade gets the gate's
      // answer first.
      const passed = applyTradingGate(registration.state, 'bothDialogs', {
        snackbar,
        undeterminedAsError: false,
        dialogs: {
          kycNotApproved: () => void showKycNotApprovedDialog(),
          accountReadOnly: () => void showAccountReadOnlyDialog(),
        },
      });
      if (!passed) return;
      hideKeyboard();
      // Has to precede the price check, which reads the instrument's fields.
      if (!instrument) return error(symbolNotFoundMessage);
      // Both prices must be above zero: bid 1.1 with ask 0 stops here. Because the comparison is
      // negated as a whole, a NaN price is refused too, which a test for <= 0 would let through.
      if (!(instrument.bid > 0 && instrument.ask > 0)) return error(marketConditionsMessage);
      // A NEW order on list 2 gets the order sheet, while any order on list 21 or 4 gets the stop
      // loss and target sheet. On the remaining combinations just a WORKING order whose set-off is
      // not complete gets a sheet; for the others the route is 'none' and the press ends silently.
      const route = modifyRoute(listCode, order);
      if (route === 'orderModify') {
        open(() => orderModifyBottomSheet(sheets, order.buy ? 'BUY' : 'SELL', instrument, order));
      } else if (route === 'slTp') {
        open(() => modifyOrderSlTpBottomSheet(sheets, instrument, order));
      }
    },
    openLogs() {
      openWithLogs(() => openOrderLogsScreen(navigator, order));
    },
  };
}
