/*
 * Turns a press on a position card into either an error message or an open bottom sheet. Both
 * actions run the same chain first: hide the keyboard, drop the press while another is in
 * progress, refuse a position that is gone, then pass the trading gate. After that, one looks up
 * the instrument and checks trading hours and price, while the other has `prepareSquareOff` build
 * the whole order. The first check that fails ends the press, so the user gets one answer at a
 * time.
 */
import { useMemo } from 'react';
import { useBloc, useRootEntry } from '../../bloc/core/hooks';
import {
  CurrentUserClaimsBloc,
  CurrentUserClaimsSuccess,
} from '../../bloc/fetchBlocs/current_user_claims_bloc';
import { FetchUserBrokerageBloc } from '../../bloc/fetchBlocs/fetch_user_brokerage_bloc';
import { FetchUserRegistrationDataBloc } from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import { FetchUsersInstrumentWiseMarkupsBloc } from '../../bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import { useBottomSheets } from '../../reusables/bottom_sheet_host';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { useOneAtATime } from '../../reusables/use_one_at_a_time';
import { applyTradingGate } from '../../apply_trading_gate';
import { hideKeyboard } from '../../services/hide_keyboard';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { canThisInstrumentBeTradedNow } from '../../rules/trading_hours';
import { UserIp } from '../../services/user_ip';
import { showAccountReadOnlyDialog, showKycNotApprovedDialog } from '../home/account_state_dialogs';
import { showSLTPBottomSheet } from '../slTp/sl_tp_sheets';
import { closePositionBottomSheet } from './close_position_sheet';
import { closesWithBuy, positionGoneMessage, type PositionCard } from './position_rules';
import { positionInstrument, prepareSquareOff, symbolNotFoundMessage } from './square_off_order';

const logName = 'use_position_actions.ts';

export const marketClosedMessage = 'Market is closed.';
export const feedUnavailableMessage = 'Unable to proceed, feed unavailable.';

export interface PositionActions {
  setSlTp(card: PositionCard): void;
  closePosition(card: PositionCard): void;
}

/** What the buttons of the position cards do, with the states of the moment of the press. */
export function usePositionActions(): PositionActions {
  const sheets = useBottomSheets();
  const snackbar = useSnackbarContext();
  // The blocs themselves are kept here, not their states: each action reads `.state` when pressed,
  // so a price batch neither re-renders the caller through this hook nor leaves an old price in
  // the closure.
  const registration = useBloc(FetchUserRegistrationDataBloc);
  const prices = useBloc(InstrumentRealtimeDataBloc);
  const markups = useBloc(FetchUsersInstrumentWiseMarkupsBloc);
  const brokerage = useBloc(FetchUserBrokerageBloc);
  const claims = useBloc(CurrentUserClaimsBloc);
  const userIp = useRootEntry(UserIp);
  const oneAtATime = useOneAtATime(logName);

  // The same object is returned while these dependencies stay the same, so rows that receive it
  // are not re-rendered for a new identity.
  return useMemo(() => {
    const error = (message: string) =>
      new SnackbarManager().showSnackBar(snackbar, message, { error: true });
    const gatePassed = () =>
      applyTradingGate(registration.state, 'bothDialogs', {
        snackbar,
        undeterminedAsError: true,
        dialogs: {
          kycNotApproved: () => void showKycNotApprovedDialog(),
          accountReadOnly: () => void showAccountReadOnlyDialog(),
        },
      });

    const actions: PositionActions = {
      setSlTp(card) {
        hideKeyboard();
        // Comes before any message or dialog, so a second quick press ends silently and cannot
        // stack another sheet.
        if (oneAtATime.busy()) return;
        // The kept record still holds its last known quantity after the hub drops the position, so
        // the figures alone would look open; the flag has to be asked.
        if (card.gone) return error(positionGoneMessage);
        if (!gatePassed()) return;
        const instrument = positionInstrument(card.record, prices.state);
        if (!instrument) return error(symbolNotFoundMessage);
        if (!canThisInstrumentBeTradedNow(instrument)) return error(marketClosedMessage);
        // The price of the closing side is only tested here, not passed on: a short position needs
        // an ask, a long one a bid. The negated comparison also refuses NaN.
        const price = closesWithBuy(card) ? instrument.ask : instrument.bid;
        if (!(price > 0)) return error(feedUnavailableMessage);
        oneAtATime.open(() => showSLTPBottomSheet(sheets, card.record, instrument));
      },
      closePosition(card) {
        hideKeyboard();
        if (oneAtATime.busy()) return;
        if (card.gone) return error(positionGoneMessage);
        if (!gatePassed()) return;
        // Everything the order depends on is read at this one moment. The price and timestamp are
        // fixed in `orderMap`, and confirming later changes just the units and the brokerage
        // amount.
        const prepared = prepareSquareOff({
          position: card.record,
          prices: prices.state,
          markups: markups.state,
          brokerage: brokerage.state,
          branchCode:
            claims.state instanceof CurrentUserClaimsSuccess ? claims.state.claims.branchCode : '',
          userIp: userIp.value,
          now: new Date(),
        });
        // Covers both an instrument that is not found and a closing price that is not above 0.
        if (prepared.kind === 'refused') return error(prepared.message);
        // The sheet gets the record, not the card: the record is updated in place with live
        // figures, while the card is a snapshot.
        oneAtATime.open(() =>
          closePositionBottomSheet(sheets, card.record, prepared.orderMap, prepared.instrument),
        );
      },
    };
    return actions;
  }, [sheets, snackbar, registration, prices, markups, brokerage, claims, oneAtATime, userIp]);
}
