import type { RegistrationRecord } from './trading_gate';

/** What the back office set for one user, read from the shared store at the moment of use. */
export interface TradeAccessFlags {
  readonly enableBuy: boolean;
  readonly enableSell: boolean;
  readonly enableLimit: boolean;
  readonly enableStopLoss: boolean;
  readonly enableBuySquareOff: boolean;
  readonly enableSellSquareOff: boolean;
}

export interface QuantityLimits {
  readonly min: number;
  readonly max: number;
}

export interface ConversionRates {
  readonly buyRate: number;
  readonly sellRate: number;
}

export interface UserTradingParameters {
  readonly tradeAccess: TradeAccessFlags;
  /** By instrument id. */
  readonly limits: ReadonlyMap<string, QuantityLimits>;
  readonly brokerageRates: ReadonlyMap<string, number>;
  readonly margins: ReadonlyMap<string, number>;
  /** By instrument id (or symbol, as the order windows key them). */
  readonly markups: ReadonlyMap<string, number>;
  readonly assignedInstruments: ReadonlySet<string>;
  /**
   * The account's money before trading: the back office's net of deposits and withdrawals, or
   * null when it keeps none for the user.
   */
  readonly balance: number | null;
  /** By currency. */
  readonly conversions: ReadonlyMap<string, ConversionRates>;
  /** The user's registration record, null when there is none. */
  readonly registration: RegistrationRecord | null;
  /** Whether the back office lets the user trade by single click (the watchlist's `adminEnabled`). */
  readonly singleClickAllowed: boolean;
}

export const noTradeAccess: TradeAccessFlags = {
  enableBuy: false,
  enableSell: false,
  enableLimit: false,
  enableStopLoss: false,
  enableBuySquareOff: false,
  enableSellSquareOff: false,
};

export const unitConversion: ConversionRates = { buyRate: 1, sellRate: 1 };
