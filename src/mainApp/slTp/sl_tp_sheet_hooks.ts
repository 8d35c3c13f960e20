import { useCallback, useEffect, useRef } from 'react';
import { useBloc, useBlocSelector } from '../../bloc/core/hooks';
import {
  CurrentUserClaimsBloc,
  CurrentUserClaimsSuccess,
  type CurrentUserClaimsState,
} from '../../bloc/fetchBlocs/current_user_claims_bloc';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import {
  InstrumentRealtimeDataSuccess,
  type InstrumentRealtimeDataState,
} from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import { ExchangeOrdersBloc, PostOrder } from '../../bloc/websocketBlocs/exchange_orders_bloc';
import type { InstrumentModel } from '../../model/instrument_model';
import type { JsonMap } from '../../model/json_value';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { useSignedInUser } from '../../wrapper/signed_in_user';

/**
 * The sheet's instrument as the price table now has it; the last one it had while the table has
 * no entry for it. Only a change of this one instrument re-renders the sheet.
 */
export function useLiveInstrument(initial: InstrumentModel): InstrumentModel {
  const bloc = useBloc(InstrumentRealtimeDataBloc);
  const kept = useRef(initial);
  const select = useCallback(
    (state: InstrumentRealtimeDataState) => {
      const fresh =
        state instanceof InstrumentRealtimeDataSuccess ? state.table.get(initial.id) : undefined;
      if (fresh) kept.current = fresh;
      return kept.current;
    },
    [initial.id],
  );
  return useBlocSelector(bloc, select);
}

/** The claims' branch code once the sheet has seen the claims; "" before. */
export function useBranchCode(): string {
  const bloc = useBloc(CurrentUserClaimsBloc);
  const kept = useRef('');
  const select = useCallback((state: CurrentUserClaimsState) => {
    if (state instanceof CurrentUserClaimsSuccess) kept.current = state.claims.branchCode;
    return kept.current;
  }, []);
  return useBlocSelector(bloc, select);
}

/**
 * Closes a sheet whose user is no longer the signed-in one: a sheet left open over a sign-out
 * would otherwise post the earlier user's order under the next user's name.
 */
export function useClosedOnUserChange(close: () => void): void {
  const user = useSignedInUser();
  const openedBy = useRef(user?.uid);
  // Closed once: the sheet re-renders while it closes, with a new close action each time.
  const closing = useRef(false);
  useEffect(() => {
    if (closing.current || openedBy.current === undefined || user?.uid === openedBy.current) return;
    closing.current = true;
    close();
  }, [user, close]);
}

/** What both SL/TP sheets work with. */
export interface SlTpSheetKit {
  /** The sheet's live instrument. */
  readonly instrument: InstrumentModel;
  readonly branchCode: string;
  /** An "Error" snack bar, or a "Message" one when `error` is false. */
  show(text: string, error: boolean): void;
  /**
   * Claims the sheet's one post: true the first time only. The action that posts closes the
   * sheet, and a tap during its closing animation must not post a second request; nothing
   * clears the claim because nothing of the sheet outlives its closing.
   */
  claimPost(): boolean;
  post(orderMap: JsonMap): void;
}

export function useSlTpSheet(initial: InstrumentModel, close: () => void): SlTpSheetKit {
  const instrument = useLiveInstrument(initial);
  const branchCode = useBranchCode();
  const snackbar = useSnackbarContext();
  const exchange = useBloc(ExchangeOrdersBloc);
  const posted = useRef(false);
  useClosedOnUserChange(close);
  return {
    instrument,
    branchCode,
    show: (text, error) => new SnackbarManager().showSnackBar(snackbar, text, { error }),
    claimPost: () => {
      if (posted.current) return false;
      posted.current = true;
      return true;
    },
    post: (orderMap) => exchange.add(new PostOrder(orderMap)),
  };
}
