/*
 * Renders one position snapshot as a tappable quantity table, an optional summary and up to two
 * action buttons. The trade access state decides whether a button exists, while the price state
 * and card.gone decide whether it is enabled; a press hands the card to the actions object
 * received from the list. The export wraps the view in memo, so a parent render with the same
 * theme, the same actions and equal figures stops there. The bloc hooks inside sit behind that
 * comparison and can still re-render the card by themselves.
 */
import { IonButton } from '@ionic/react';
import { memo, useState } from 'react';
import { useBloc, useBlocSelector } from '../../bloc/core/hooks';
import { FetchUsersTradeAccessBloc } from '../../bloc/fetchBlocs/fetch_users_trade_access_bloc';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import { InstrumentRealtimeDataSuccess } from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import {
  materialGreen,
  materialGrey,
  materialRed,
  shadesOfPrimaryColor,
} from '../../reusables/app_colours';
import { writeNumber } from '../../rules/number_text';
import { canClosePosition, canSetSlTp, sameCard, type PositionCard } from './position_rules';
import { DataTableWithPositionsSummary } from './positions_summary_table';
import type { PositionActions } from './use_position_actions';

function NetPositionCardView(props: {
  card: PositionCard;
  dark: boolean;
  actions: PositionActions;
}) {
  const { card, dark, actions } = props;
  // Belongs to the mounted card, so a live update leaves the summary open, but a row the virtual
  // list unmounts while scrolling comes back collapsed.
  const [expanded, setExpanded] = useState(false);
  // Without access the button gives way to an empty span, so the actions row keeps two children
  // either way.
  const slTpShown = useBlocSelector(useBloc(FetchUsersTradeAccessBloc), canSetSlTp);
  // The selector closes over card because the answer depends on its side: with buy square-off
  // alone, a long card gets the button and a short one does not.
  const closeShown = useBlocSelector(useBloc(FetchUsersTradeAccessBloc), (state) =>
    canClosePosition(state, card),
  );
  // Reduced to a boolean, so successive price batches select the same true instead of a new state.
  const pricesLoaded = useBlocSelector(
    useBloc(InstrumentRealtimeDataBloc),
    (state) => state instanceof InstrumentRealtimeDataSuccess,
  );
  const border = dark ? materialGrey.css : shadesOfPrimaryColor[400].css;
  // A tie counts as the buy side: 2 bought against 0 sold gives green, 0 against 2 gives red, and
  // 2 against 2 gives green.
  const slTpColour = card.totalBuyQty >= card.totalSellQty ? materialGreen : materialRed;
  return (
    <div className="net-position-card" data-testid={`position-card-${card.symbolId}`}>
      <div className="net-position-card-title" data-testid="position-symbol">
        {card.symbol}
      </div>
      <table
        className="net-position-quantity"
        style={{ border: `0.2px solid ${border}` }}
        data-testid="position-quantity"
        onClick={() => setExpanded((open) => !open)}
      >
        <tbody>
          <tr>
            <td className="net-position-name">{card.mName}</td>
            <td data-testid="position-open-in">{card.openIn}</td>
          </tr>
          <tr>
            <td>Net qty.</td>
            <td data-testid="position-open-qty">{writeNumber(card.openQty)}</td>
          </tr>
        </tbody>
      </table>
      {expanded && <DataTableWithPositionsSummary card={card} dark={dark} />}
      <div className="net-position-actions">
        {slTpShown ? (
          <IonButton
            data-testid="position-set-sl-tp"
            // Levels on a position that is gone would rest as a working order that opens one.
            disabled={!pricesLoaded || card.gone}
            style={{ '--background': slTpColour.css }}
            onClick={() => actions.setSlTp(card)}
          >
            Set SL/TP
          </IonButton>
        ) : (
          <span />
        )}
        {closeShown ? (
          <IonButton
            data-testid="position-close"
            // A position the hub no longer reports is gone: its card only shows what was last known.
            disabled={!pricesLoaded || card.gone}
            style={{ '--background': materialRed.css }}
            onClick={() => actions.closePosition(card)}
          >
            Close Position
          </IonButton>
        ) : (
          <span />
        )}
      </div>
    </div>
  );
}

/** One position's card; it re-renders only when its own figures change. */
export const NetPositionCard = memo(
  NetPositionCardView,
  (before, after) =>
    before.dark === after.dark &&
    before.actions === after.actions &&
    sameCard(before.card, after.card),
);
