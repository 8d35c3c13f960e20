import type { TradingBackend } from '../trading/engine/trading_backend';
import type { RequestKind } from './back_office';

/** What a kind's effect may reach besides the store. */
export interface BackOfficeReach {
  trading(): TradingBackend | null;
}

/** Every kind of request the back office answers, each with its own effect. */
export function requestKinds(_reach: BackOfficeReach): RequestKind[] {
  return [];
}
