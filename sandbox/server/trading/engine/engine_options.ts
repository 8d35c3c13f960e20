import type { Observable } from 'rxjs';
import type { MarketInstrument } from '../market/market_instrument';
import type { Quote } from '../market/random_walk';
import type { ExecutionRecord } from './order_executions';
import type { OrderPushes } from './order_pushes';
import type { OrderRecord } from './order_record';
import type { UserTradingParameters } from './trading_parameters';

/** The market as the engine sees it. */
export interface EngineMarket {
  readonly quotes: Observable<Quote>;
  instrument(id: string): MarketInstrument | undefined;
  quote(id: string): Quote | undefined;
  isOpen(id: string): boolean;
}

export interface EngineOptions {
  market: EngineMarket;
  /** Read from the shared store each time an order is checked. */
  parametersOf(uid: string): UserTradingParameters;
  clock?: () => Date;
  /** Prefix of order ids; ids are unique within one run. */
  idPrefix: string;
  /** How often positions and account figures that prices moved are pushed; 0: only by `revalue`. */
  revaluationMs?: number;
  /** The client account of a user who has not sent an order in this run yet. */
  clientIdOf?: (uid: string) => string;
  /**
   * The most units of an order one quote fills (the size the market offers at that price): a
   * larger order fills that many now and the rest at the following quotes. Unlimited by default.
   */
  unitsPerQuote?: number;
  /** Each execution of an order filled in parts, as the backend records it. */
  onExecution?: (execution: ExecutionRecord) => void;
  /** Tells the user's devices of a fill or a refusal. */
  pushes?: OrderPushes;
}

export type SubmitResult = { ok: true; order: OrderRecord } | { ok: false; title: string };
