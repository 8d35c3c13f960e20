import { AdminCommandError, type AdminCommands } from '../../store/admin_commands';
import type { MarketSimulator } from './market_simulator';

const maxPrice = 1e12;

function price(args: Record<string, unknown>, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || !(value > 0) || value > maxPrice) {
    throw new AdminCommandError(`${key} must be a price above 0`);
  }
  return value;
}

/**
 * The market's admin commands: `set-quote` {symbolId, bid, ask} moves an instrument's price at
 * once, so that a demo or a test can make a resting order fill or a stop loss fire.
 */
export function marketAdminCommands(market: () => MarketSimulator | null): AdminCommands {
  return {
    'set-quote': (args) => {
      const symbolId = args.symbolId;
      if (typeof symbolId !== 'string' || symbolId === '') {
        throw new AdminCommandError('symbolId must be a non-empty text');
      }
      const bid = price(args, 'bid');
      const ask = price(args, 'ask');
      if (ask < bid) throw new AdminCommandError('ask must not be below bid');
      const simulator = market();
      if (!simulator) throw new AdminCommandError('the market has not started');
      const quote = simulator.setQuote(symbolId, bid, ask);
      if (!quote) throw new AdminCommandError(`no instrument ${JSON.stringify(symbolId)}`);
      return { symbolId, bid: quote.bid, ask: quote.ask };
    },
  };
}
