import type { HttpHandler } from '../../server';
import { requestPath, sendJson } from '../../http/json_io';
import type { Quote } from './random_walk';

/**
 * The pre-saved snapshot: the last raw quote of every instrument, keyed by instrument id, with
 * the members the app reads ("symbol", "bid", "ask", "ltp", "high", "low", "close", "open").
 */
export function savedFeedHandler(path: string, snapshot: () => Quote[]): HttpHandler {
  return (request, response) => {
    if (requestPath(request).pathname !== path) return Promise.resolve(false);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      sendJson(response, 405, { error: 'Use GET.' });
      return Promise.resolve(true);
    }
    const body: Record<string, Quote> = {};
    for (const quote of snapshot()) {
      const { symbol, bid, ask, ltp, high, low, close, open } = quote;
      body[symbol] = { symbol, bid, ask, ltp, high, low, close, open };
    }
    sendJson(response, 200, body);
    return Promise.resolve(true);
  };
}
