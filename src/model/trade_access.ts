import { asMap, optionalFlag } from './map_fields';

/** What the back office lets the client do. */
export class TradeAccess {
  constructor(
    readonly enableBuy: boolean,
    readonly enableSell: boolean,
    readonly enableLimit: boolean,
    readonly enableStopLoss: boolean,
    readonly enableBuySquareOff: boolean,
    readonly enableSellSquareOff: boolean,
  ) {}

  static readonly none = new TradeAccess(false, false, false, false, false, false);

  /** Each flag false when absent; a flag that is not a boolean fails. */
  static fromSnapshot(data: unknown): TradeAccess {
    const map = asMap(data, 'a trade-access document');
    const flag = (key: string) => optionalFlag(map, key, false);
    return new TradeAccess(
      flag('enableBuy'),
      flag('enableSell'),
      flag('enableLimit'),
      flag('enableStopLoss'),
      flag('enableBuySquareOff'),
      flag('enableSellSquareOff'),
    );
  }

  get canTrade(): boolean {
    return this.enableBuy || this.enableSell;
  }

  /** Closing needs a square-off flag, or both sides open for trading. */
  get canSquareOff(): boolean {
    return (
      this.enableBuySquareOff || this.enableSellSquareOff || (this.enableBuy && this.enableSell)
    );
  }
}
