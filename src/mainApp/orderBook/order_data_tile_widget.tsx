/*
 * Draws one order as a tile of short rows: side, units, age and status, then names and price, then
 * types and live price, and below them the levels and buttons where they apply. What each slot
 * shows is decided by the functions of order_tile_rules, and what a press does by the hook from
 * order_tile_actions, so the component itself mostly lays out their answers. Only the age keeps
 * state here, in a component of its own.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { memo, useEffect, useState } from 'react';
import type { InstrumentModel } from '../../model/instrument_model';
import type { OrderModel } from '../../model/order_model';
import { JumpingDots } from '../../reusables/jumping_dots';
import { writeNumber } from '../../rules/number_text';
import { ageText } from '../../rules/age_text';
import { useOrderTileActions } from './order_tile_actions';
import {
  levelChipShade,
  livePriceSlot,
  modifyButtonLabel,
  showsGapAboveLevels,
  showsOrderLogsRow,
  statusChipIsRed,
  statusChipText,
  tilePrice,
  type LevelChipShade,
  type TileInputs,
} from './order_tile_rules';
import './order_data_tile_widget.css';

export interface OrderDataTileProps extends TileInputs {
  readonly order: OrderModel;
  /**
   * Null when the order has no known instrument. The tile is still drawn from the order alone, and
   * the actions have to cope with the null.
   */
  readonly instrument: InstrumentModel | null;
}

// The age moves on by itself: a tile is otherwise drawn again only when its inputs change.
const ageRefreshMs = 15_000;

/**
 * Separate from the tile so that a tick of the timer redraws this one text and not the whole tile.
 */
function OrderAge(props: { time: Date }) {
  // The initialiser runs once, at mount. A redraw of the tile reuses the stored time, so the age
  // can lag the clock by up to about 15 seconds.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), ageRefreshMs);
    // A virtual list unmounts rows that scroll away; without this each of them would leave an
    // interval running.
    return () => clearInterval(timer);
  }, []);
  return <span data-testid="order-tile-age">{ageText(props.time, now)}</span>;
}

/**
 * The shade goes into the class for the styling and into `data-shade`, from which the tests read
 * it.
 */
function LevelChip(props: { label: string; value: number; shade: LevelChipShade; testId: string }) {
  return (
    <span
      className={`order-tile-chip order-tile-level order-tile-level-${props.shade}`}
      data-testid={props.testId}
      data-shade={props.shade}
    >
      {props.label} <b>{writeNumber(props.value)}</b>
    </span>
  );
}

/** One order in the order book's and trade history's lists. */
export const OrderDataTileWidget = memo(function OrderDataTileWidget(props: OrderDataTileProps) {
  // `memo` compares the props one by one by identity, so callers must pass the same `order` and
  // `instrument` objects for as long as nothing about them has changed.
  const { order, instrument, hitKind, slTpEditable, listCode, canModify } = props;
  const actions = useOrderTileActions(order, instrument, listCode, canModify);
  // One slot at a time: a pending order with an `ltp` of 0 shows the dots, and "LTP 67100.0" once
  // that price is in the order. A value that matches none of the three branches leaves the place
  // empty.
  const slot = livePriceSlot(order);
  // Null means no button, which is not the same as a button whose press opens nothing.
  const modifyLabel = modifyButtonLabel(order, canModify);
  const logsRow = showsOrderLogsRow(order);
  // The row holds both the level chips and the Modify button, so any one of them is enough to draw
  // it. A level of 0 counts as not set: a modifiable order with both levels at 0 gets a row with
  // just the button.
  const levelsShown = order.slPerc > 0 || order.tgPerc > 0 || modifyLabel !== null;
  // The whole tile takes the tap, whatever the status; `tap` decides whether anything opens.
  return (
    <div
      className="order-tile"
      data-testid={`order-tile-${order.clOrdId}`}
      data-status={order.status}
      onClick={() => actions.tap()}
    >
      <div className="order-tile-row">
        <span className="order-tile-start">
          <span
            className={`order-tile-chip order-tile-side order-tile-side-${order.buy ? 'buy' : 'sell'}`}
            data-testid="order-tile-side"
          >
            {order.buy ? 'BUY' : 'SELL'}
          </span>
          <span data-testid="order-tile-units">
            {writeNumber(order.filledUnits)} / {writeNumber(order.units)}
          </span>
        </span>
        <span className="order-tile-end">
          <OrderAge time={order.timestamp} />
          <span
            className={`order-tile-chip order-tile-status${statusChipIsRed(order) ? ' order-tile-status-red' : ''}`}
            data-testid="order-tile-status"
          >
            {statusChipText(order)}
          </span>
        </span>
      </div>
      <div className="order-tile-row">
        <span className="order-tile-names">
          <span className="order-tile-symbol" data-testid="order-tile-symbol">
            {order.symbol}
          </span>
          <span className="order-tile-name" data-testid="order-tile-name">
            {order.mName}
          </span>
        </span>
        <span className="order-tile-price" data-testid="order-tile-price">
          {writeNumber(tilePrice(order))}
        </span>
      </div>
      <div className="order-tile-row">
        <span className="order-tile-types" data-testid="order-tile-types">
          {order.productType.toUpperCase()} {order.orderType.toUpperCase()}
        </span>
        {slot === 'ltp' && (
          <span data-testid="order-tile-ltp">LTP {writeNumber(order.ltp ?? 0)}</span>
        )}
        {slot === 'dots' && <JumpingDots />}
        {slot === 'reason' && (
          <span className="order-tile-chip order-tile-reason" data-testid="order-tile-reason">
            REASON...
          </span>
        )}
      </div>
      {showsGapAboveLevels(order) && <div className="order-tile-gap" />}
      {levelsShown && (
        <div className="order-tile-row">
          <span className="order-tile-start">
            {order.slPerc > 0 && (
              <LevelChip
                label="SL"
                value={order.slPerc}
                shade={levelChipShade('stopLoss', hitKind, slTpEditable)}
                testId="order-tile-sl"
              />
            )}
            {order.tgPerc > 0 && (
              <LevelChip
                label="TP"
                value={order.tgPerc}
                shade={levelChipShade('target', hitKind, slTpEditable)}
                testId="order-tile-tp"
              />
            )}
          </span>
          {modifyLabel !== null && (
            <button
              type="button"
              className="order-tile-modify"
              data-testid="order-tile-modify"
              onClick={(event) => {
                // The button lies inside the tile, whose own click handler would run next. On a
                // partly filled order that would open the trade details along with the sheet.
                event.stopPropagation();
                actions.modify();
              }}
            >
              {modifyLabel}
            </button>
          )}
        </div>
      )}
      {logsRow && <div className="order-tile-gap" />}
      {logsRow && (
        <div className="order-tile-row order-tile-logs-row">
          <button
            type="button"
            className="order-tile-logs"
            data-testid="order-tile-logs"
            onClick={(event) => {
              // Keeps the press from also counting as a tap on the tile, so only the logs open.
              event.stopPropagation();
              actions.openLogs();
            }}
          >
            Order Logs <IonIcon icon={chevronForward} />
          </button>
        </div>
      )}
    </div>
  );
});
