import { useRef, useState } from 'react';
import { UserIp } from '../../services/user_ip';
import { useBloc, useBlocState, useRootEntry } from '../../bloc/core/hooks';
import {
  CurrentUserClaimsBloc,
  CurrentUserClaimsSuccess,
} from '../../bloc/fetchBlocs/current_user_claims_bloc';
import { FetchNetPositionBloc } from '../../bloc/fetchBlocs/fetch_net_position_bloc';
import { FetchOrdersBloc } from '../../bloc/fetchBlocs/fetch_orders_bloc';
import { FetchUserBrokerageBloc } from '../../bloc/fetchBlocs/fetch_user_brokerage_bloc';
import { FetchUserMarginBloc } from '../../bloc/fetchBlocs/fetch_user_margin_bloc';
import {
  FetchUsersInstrumentWiseMarkupsBloc,
  FetchUsersInstrumentWiseMarkupsSuccess,
} from '../../bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import {
  FetchUsersMinMaxBloc,
  FetchUsersMinMaxSuccess,
} from '../../bloc/fetchBlocs/fetch_users_min_max_bloc';
import {
  FetchUsersTradeAccessBloc,
  FetchUsersTradeAccessSuccess,
} from '../../bloc/fetchBlocs/fetch_users_trade_access_bloc';
import {
  NetPositionSignalRBloc,
  NetPositionSignalRSuccess,
} from '../../bloc/signalRBloc/net_position_signalr_bloc';
import { ExchangeOrdersBloc } from '../../bloc/websocketBlocs/exchange_orders_bloc';
import type { InstrumentModel } from '../../model/instrument_model';
import type { NetPositionModel } from '../../model/net_position_model';
import type { TradeAccess } from '../../model/trade_access';
import type { MinMaxModel } from '../../model/users_min_max';
import type { SymbolWiseMarkup } from '../../model/users_symbol_wise_markups';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { useIsDark } from '../../reusables/use_is_dark';
import { useLiveInstrument } from '../watchlist/use_live_instrument';
import { userBrokerageOf, userMarginOf } from './order_preview';

let nextWindow = 0;

/** What both order windows read of the client's parameters, positions and the live prices. */
export interface OrderWindowContext {
  readonly dark: boolean;
  /** The branch code of the claims, once they are loaded. */
  readonly branchCode: string | null;
  /** Set only while the trade access is loaded. */
  readonly tradeAccess: TradeAccess | null;
  readonly markups: readonly SymbolWiseMarkup[];
  readonly limits: MinMaxModel | null;
  readonly positions: readonly NetPositionModel[];
  /** The instrument's record of the latest published table; null without one; undefined while no table is. */
  readonly liveRecord: InstrumentModel | null | undefined;
  readonly userMargin: () => number | null;
  readonly userBrokerage: () => number | null;
  readonly exchange: ExchangeOrdersBloc;
  readonly snackbar: ReturnType<typeof useSnackbarContext>;
  /** Names this window's orders to the order sender, so a repeat is not sent while one is. */
  readonly windowKey: string;
  /** The device's address as last looked up, read when an order is made. */
  readonly userIp: () => string;
}

/**
 * The positions offered to a window: one per instrument, kept as first seen while the sheet's
 * content stands, and gathered afresh whenever the position list is reloaded.
 */
function usePositions(withFlat: boolean): readonly NetPositionModel[] {
  const reloads = useBlocState(useBloc(FetchNetPositionBloc));
  const live = useBlocState(useBloc(NetPositionSignalRBloc));
  const kept = useRef<{ reloads: unknown; list: NetPositionModel[] }>({ reloads, list: [] });
  if (kept.current.reloads !== reloads) kept.current = { reloads, list: [] };
  if (live instanceof NetPositionSignalRSuccess) {
    const list = kept.current.list;
    for (const position of live.positions.values()) {
      if (!withFlat && position.netQty === 0) continue;
      if (list.some((each) => each.symbolId === position.symbolId)) continue;
      list.push(position);
    }
  }
  return kept.current.list;
}

export function useOrderWindow(
  instrument: InstrumentModel,
  options: { withFlatPositions: boolean },
): OrderWindowContext {
  const dark = useIsDark();
  const claims = useBlocState(useBloc(CurrentUserClaimsBloc));
  const access = useBlocState(useBloc(FetchUsersTradeAccessBloc));
  const markups = useBlocState(useBloc(FetchUsersInstrumentWiseMarkupsBloc));
  const minMax = useBlocState(useBloc(FetchUsersMinMaxBloc));
  // The order list only rebuilds the confirm; its data play no part.
  useBlocState(useBloc(FetchOrdersBloc));
  const margin = useBloc(FetchUserMarginBloc);
  const brokerage = useBloc(FetchUserBrokerageBloc);
  const exchange = useBloc(ExchangeOrdersBloc);
  const snackbar = useSnackbarContext();
  const userIp = useRootEntry(UserIp);
  const positions = usePositions(options.withFlatPositions);
  const [windowKey] = useState(() => `order-window-${nextWindow++}`);
  const id = instrument.id;
  const liveRecord = useLiveInstrument(id);
  return {
    dark,
    branchCode: claims instanceof CurrentUserClaimsSuccess ? claims.claims.branchCode : null,
    tradeAccess: access instanceof FetchUsersTradeAccessSuccess ? access.tradeAccess : null,
    markups: markups instanceof FetchUsersInstrumentWiseMarkupsSuccess ? markups.markups : [],
    limits: minMax instanceof FetchUsersMinMaxSuccess ? minMax.usersMinMax.of(id) : null,
    positions,
    liveRecord,
    // Read at the moment of use, as the client's rates may change while the window is open.
    userMargin: () => userMarginOf(margin.state, id),
    userBrokerage: () => userBrokerageOf(brokerage.state, id),
    exchange,
    userIp: () => userIp.value,
    snackbar,
    windowKey,
  };
}

/**
 * The live bid and ask into the shared instrument record that the window and its checks read;
 * without a live record the instrument keeps the prices it holds.
 */
export function copyLiveBidAsk(
  instrument: InstrumentModel,
  live: InstrumentModel | null | undefined,
) {
  if (!live) return;
  instrument.bid = live.bid;
  instrument.ask = live.ask;
}
