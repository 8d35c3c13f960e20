/*
 * Builds an order engine whose prices, market hours, user parameters and clock are all under a
 * test's control. Constant instruments, parameters and callers supply the defaults, and `newOrder`
 * makes an instruction that a test varies by a few fields. `engineFixture` wires them to a started
 * engine and returns it with `move`, which feeds it quotes, the `state` its callbacks read, and
 * the list of ledger changes it emitted.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { CommandSchema } from '../../../../src/wire/proto/trading/trading_pb';
import { Subject } from 'rxjs';
import type { MarketInstrument } from '../market/market_instrument';
import type { Quote } from '../market/random_walk';
import type { LedgerChange } from '../ledger';
import type { OrderCaller } from './order_caller';
import { OrderEngine, type EngineOptions } from './order_engine';
import type { NewOrderInstruction } from './order_instruction';
import type { UserTradingParameters } from './trading_parameters';

/** Test fixture: one engine over a hand-driven market of two instruments. */
export const euroDollar: MarketInstrument = {
  id: 'EURUSD',
  symbol: 'EURUSD',
  name: 'Euro / US Dollar',
  mName: 'EUR/USD',
  market: 'FX',
  settlingCurrency: 'USD',
  expiryDate: '',
  bid: 1.1,
  ask: 1.1002,
  open: 1.1,
  close: 1.09,
  digitsAfterDecimal: 4,
  askMultiplier: 100,
  brokerageAmount: 6,
  brokerageType: 'lot',
  fixedMargin: 50,
  marginType: 'fixed',
  leverage: 1,
  hours: { tradingFromDayTime: '', tradingToDayTime: '', closingTimes: [] },
};

/**
 * Everything but id, symbol and prices is the euro's, so gold also has 4 decimals, a multiplier of
 * 100 and a brokerage of 6.
 */
export const gold: MarketInstrument = {
  ...euroDollar,
  id: 'XAUUSD',
  symbol: 'XAUUSD',
  bid: 2000,
  ask: 2001,
};

export const allAccess = {
  enableBuy: true,
  enableSell: true,
  enableLimit: true,
  enableStopLoss: true,
  enableBuySquareOff: true,
  enableSellSquareOff: true,
};

/**
 * Gold has limits here but is not in `assignedInstruments`, so a gold order is refused with
 * "Instrument not available" unless a test overrides that set. The maps and sets are shared by
 * every fixture: replace them, since a mutation would carry over to later tests.
 */
export const baseParameters: UserTradingParameters = {
  tradeAccess: allAccess,
  limits: new Map([
    ['EURUSD', { min: 1, max: 50 }],
    ['XAUUSD', { min: 1, max: 50 }],
  ]),
  brokerageRates: new Map(),
  margins: new Map(),
  markups: new Map(),
  assignedInstruments: new Set(['EURUSD']),
  balance: 10_000,
  conversions: new Map(),
  registration: { kycApproved: true, poiValidTill: '' },
  singleClickAllowed: true,
};

export const alice: OrderCaller = {
  uid: 'alice',
  clientId: 'CL1',
  branchCode: 'LDN',
  tradingEnabled: true,
};
export const bob: OrderCaller = {
  uid: 'bob',
  clientId: 'CL2',
  branchCode: 'LDN',
  tradingEnabled: true,
};

/**
 * `fields` is spread last and wins. The price of 0 suits a market order only; a limit order must
 * bring its own price above 0.
 */
export function newOrder(fields: Partial<NewOrderInstruction> = {}): NewOrderInstruction {
  return {
    action: 'new',
    symbolId: 'EURUSD',
    buy: true,
    units: 2,
    orderType: 'MARKET',
    price: 0,
    slPerc: 0,
    tgPerc: 0,
    productType: 'NRML',
    isSquareOff: false,
    working: false,
    isSingleClickOrder: false,
    userIp: '',
    clientOrderId: null,
    ...fields,
  };
}

export function engineFixture(
  parameters: Partial<UserTradingParameters> = {},
  options: Pick<EngineOptions, 'unitsPerQuote' | 'onExecution'> = {},
) {
  const instruments = new Map([euroDollar, gold].map((instrument) => [instrument.id, instrument]));
  const quotes = new Subject<Quote>();
  const current = new Map<string, Quote>();
  // The merge is shallow: a `limits` map passed in replaces the default one whole. The engine's
  // callbacks read this object at each call, so a test can close the market or swap parameters
  // midway, for all users and symbols at once.
  const state = { open: true, parameters: { ...baseParameters, ...parameters } };
  const move = (bid: number, ask: number, symbol = 'EURUSD') => {
    const quote = { symbol, bid, ask, open: 1.1, high: ask, low: bid, close: 1.09, ltp: bid };
    // Stored before it is emitted, because a `Subject` calls its subscribers synchronously and one
    // that looks the quote up must find the new price.
    current.set(symbol, quote);
    quotes.next(quote);
  };
  // Starting quotes are only stored, not emitted, so orders have a price before the first `move`.
  current.set('EURUSD', {
    symbol: 'EURUSD',
    bid: 1.1,
    ask: 1.1002,
    open: 1.1,
    high: 1.1,
    low: 1.1,
    close: 1.09,
    ltp: 1.1,
  });
  current.set('XAUUSD', {
    symbol: 'XAUUSD',
    bid: 2000,
    ask: 2001,
    open: 2000,
    high: 2000,
    low: 2000,
    close: 2000,
    ltp: 2000,
  });
  const engine = new OrderEngine({
    market: {
      quotes,
      instrument: (id) => instruments.get(id),
      quote: (id) => current.get(id),
      isOpen: () => state.open,
    },
    parametersOf: () => state.parameters,
    idPrefix: 'T-',
    clock: () => new Date('2026-12-21T10:00:00Z'),
    ...options,
  });
  engine.start();
  const changes: LedgerChange[] = [];
  engine.changes.subscribe((change) => changes.push(change));
  return { engine, move, changes, state };
}

/** The bytes the app posts: its request text in a `Command`. */
export function commandBytes(text: string): Uint8Array {
  return toBinary(CommandSchema, create(CommandSchema, { command: text }));
}
