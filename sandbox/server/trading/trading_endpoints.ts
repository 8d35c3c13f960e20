import type { IncomingMessage, ServerResponse } from 'node:http';
import { requestPath, sendJson, verifiedCaller } from '../http/json_io';
import type { TokenVerifier, VerifiedToken } from '../identity/verified_token';
import type { SandboxPlugin } from '../server';
import type { AccountSummaryRecord, PositionRecord, TradingLedger } from './ledger';

export const tradingEndpointPaths = {
  orders: '/api/orders',
  netPositions: '/api/net-positions',
  accountSummary: '/api/account-summary',
  orderLogs: '/api/order-logs',
} as const;

/** Longer than any order id the engine makes, short enough that no request grows a reply. */
const maxOrderIdLength = 128;

/** The account row as the REST reply spells it (the hub message spells some fields otherwise). */
function accountRow(summary: AccountSummaryRecord) {
  return {
    clientID: summary.clientId,
    utilizedMargin: summary.utilizedMargin,
    freeMargin: summary.freeMargin,
    equityLevel: summary.equityLevel,
    marginLevel: summary.marginLevel,
    totalCharges: summary.totalCharges,
    bookedPNL: summary.bookedPnl,
    runningPNL: summary.runningPnl,
  };
}

const positionRow = (position: PositionRecord) => ({ ...position });

/** A whole number from 1 up, or the default when absent; anything else is refused. */
function pageNumber(url: URL, name: string, fallback: number): number | null {
  const text = url.searchParams.get(name);
  if (text === null) return fallback;
  if (!/^\d{1,15}$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 ? value : null;
}

function ordersReply(ledger: TradingLedger, user: VerifiedToken, url: URL) {
  const page = pageNumber(url, 'pageNo', 1);
  const perPage = pageNumber(url, 'perPageRecords', 20);
  if (page === null || perPage === null) return null;
  const orders = ledger.ordersOf(user.uid);
  const start = (page - 1) * perPage;
  return {
    data: start < orders.length ? orders.slice(start, start + perPage) : [],
    page,
    per_page: perPage,
    total: orders.length,
    total_pages: Math.ceil(orders.length / perPage),
  };
}

/**
 * The trading backend's REST readers: the order list (paged), one order's log, the net
 * positions and the account summary of the caller, whose ID token comes as "Authorization: Bearer …".
 */
export function tradingEndpointsPlugin(options: {
  verifier: TokenVerifier;
  ledger: TradingLedger;
}): SandboxPlugin {
  const { ledger, verifier } = options;
  const answer = async (request: IncomingMessage, response: ServerResponse, url: URL) => {
    const user = await verifiedCaller(request, response, verifier);
    if (!user) return;
    switch (url.pathname) {
      case tradingEndpointPaths.orders: {
        const reply = ordersReply(ledger, user, url);
        if (!reply) {
          return sendJson(response, 400, {
            title: 'pageNo and perPageRecords must be whole numbers from 1',
          });
        }
        return sendJson(response, 200, reply);
      }
      case tradingEndpointPaths.orderLogs: {
        // Only the caller's own books are read: another user's order id finds nothing.
        const ids = url.searchParams.getAll('clOrderId');
        const id = ids.length === 1 ? ids[0]! : '';
        if (id === '' || id.length > maxOrderIdLength) {
          return sendJson(response, 400, { title: 'One clOrderId of up to 128 characters' });
        }
        // Newest first, as the order list: lines of the same millisecond keep their order.
        return sendJson(response, 200, { data: [...ledger.orderLogsOf(user.uid, id)].reverse() });
      }
      case tradingEndpointPaths.netPositions:
        return sendJson(response, 200, ledger.positionsOf(user.uid).map(positionRow));
      default:
        return sendJson(response, 200, ledger.accountSummaryOf(user.uid).map(accountRow));
    }
  };
  const paths = new Set<string>(Object.values(tradingEndpointPaths));
  return {
    name: 'trading endpoints',
    http: async (request, response) => {
      const url = requestPath(request);
      if (!paths.has(url.pathname)) return false;
      if (request.method !== 'GET') sendJson(response, 405, { title: 'Use GET.' });
      else await answer(request, response, url);
      return true;
    },
  };
}
