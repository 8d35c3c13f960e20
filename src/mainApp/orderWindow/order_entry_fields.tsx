/*
 * Lays out the entry fields and keeps no state of its own. The texts come in through state and the
 * amounts through preview; an edit goes out through change as an object with the one field that
 * changed, and shows once the parent passes the new state back.
 */
import { MarginChargesRow, OrderNumberField, StandardUnitsRow } from './order_controls';
import type { OrderPreview, OrderWindowState } from './order_window_state';

export const orderDivider = (
  <hr style={{ margin: '4px 0', border: 0, borderTop: '1px solid rgba(0,0,0,0.12)' }} />
);

type Levels = 'stopLoss' | 'target';
/**
 * The first item names the state field that is both read and written, so a typo there fails to
 * compile; the others are the test id and the label.
 */
const levelFields: readonly [Levels, string, string][] = [
  ['stopLoss', 'order-stop-loss', 'Stop Loss'],
  ['target', 'order-target', 'Target'],
];

/**
 * What both order windows let the client type: the units (once a side is known) with the
 * standard quantities, the limit price, stop loss and target when allowed, and the live preview.
 */
export function OrderEntryFields(props: {
  buy: boolean;
  /**
   * Hides the units field alone: the standard quantities stay visible and still write to units.
   */
  showUnits: boolean;
  /**
   * When false, the two fields are not drawn, but their texts remain in the state.
   */
  withLevels: boolean;
  state: OrderWindowState;
  preview: OrderPreview;
  change: (fields: Partial<OrderWindowState>) => void;
}) {
  const { buy, state, change } = props;
  return (
    <>
      {props.showUnits ? (
        <div style={{ padding: '0 16px' }}>
          <OrderNumberField
            testId="order-units"
            label={buy ? 'Units to buy' : 'Units to sell'}
            value={state.units}
            onChange={(units) => change({ units })}
          />
        </div>
      ) : null}
      <StandardUnitsRow onPick={(units) => change({ units })} />
      {orderDivider}
      {state.orderType === 'limit' ? (
        <div style={{ padding: '0 16px' }}>
          <OrderNumberField
            testId="order-price"
            label={buy ? 'Ask Price' : 'Bid Price'}
            value={state.price}
            done
            onChange={(price) => change({ price })}
          />
        </div>
      ) : null}
      {props.withLevels ? (
        <div style={{ display: 'flex', gap: 10, padding: '8px 16px' }}>
          {levelFields.map(([key, testId, label]) => (
            <OrderNumberField
              key={key}
              testId={testId}
              label={label}
              value={state[key]}
              clearable
              done
              style={{ flex: 1 }}
              onChange={(text) => change({ [key]: text })}
            />
          ))}
        </div>
      ) : null}
      {orderDivider}
      <MarginChargesRow margin={props.preview.margin} charges={props.preview.charges} />
    </>
  );
}
