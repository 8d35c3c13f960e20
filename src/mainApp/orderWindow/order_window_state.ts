import type { OrderType } from '../../rules/trading_types';
import { writeNumber } from '../../rules/number_text';
import type { OrderSide } from '../../rules/trading_types';

/** What one order window holds while it is open; each window keeps its own. */
export interface OrderWindowState {
  /** The modify window starts without one until the trade access allows the order's side. */
  readonly side: OrderSide | null;
  readonly orderType: OrderType;
  readonly units: string;
  readonly price: string;
  readonly stopLoss: string;
  readonly target: string;
}

/** The preview's outputs: what the order needs, what it costs, and at which price. */
export interface OrderPreview {
  readonly margin: number;
  readonly charges: number;
  readonly effectivePrice: number;
  /** The client's own brokerage rate of the instrument, or none. */
  readonly userBrokerage: number | null;
}

export const emptyPreview: OrderPreview = {
  margin: 0,
  charges: 0,
  effectivePrice: 0,
  userBrokerage: null,
};

/** The quantities offered as chips under the units field. */
export const standardUnits: readonly number[] = [0.1, 0.5, 1.0, 5.0, 10.0, 15.0, 20.0];

/** A number as a field shows it: the shortest text that reads back the same, 100 as "100.0". */
export const decimalText = writeNumber;
