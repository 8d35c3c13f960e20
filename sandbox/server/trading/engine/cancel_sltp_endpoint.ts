import {
  BadRequest,
  verifiedCaller,
  isRecord,
  readJson,
  requestPath,
  sendJson,
} from '../../http/json_io';
import type { TokenVerifier } from '../../identity/verified_token';
import type { HttpHandler } from '../../server';
import type { OrderEngine } from './order_engine';

const maxIdLength = 200;

/**
 * The backend's separate withdrawal of an order's stop loss and target: a PUT of
 * `{"clOrderId": …}` as JSON with the bearer ID token. Only the verified user's own book is
 * searched, so another user's order is "not found", never touched or revealed.
 */
export function cancelSltpEndpoint(options: {
  path: string;
  verifier: TokenVerifier;
  engine: OrderEngine;
  orderIdIdentifier: string;
}): HttpHandler {
  return async (request, response) => {
    if (requestPath(request).pathname !== options.path) return false;
    if (request.method !== 'PUT') {
      sendJson(response, 405, { title: 'Use PUT' });
      return true;
    }
    const verified = await verifiedCaller(request, response, options.verifier);
    if (!verified) return true;
    const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/json') {
      sendJson(response, 415, { title: 'The body must be application/json' });
      return true;
    }
    let body: unknown;
    try {
      body = await readJson(request);
    } catch (error) {
      const status = error instanceof BadRequest ? error.status : 400;
      sendJson(response, status, { title: 'Malformed request' });
      return true;
    }
    const clOrderId = isRecord(body) ? body.clOrderId : undefined;
    if (typeof clOrderId !== 'string' || clOrderId === '' || clOrderId.length > maxIdLength) {
      sendJson(response, 400, { title: 'clOrderId must be an order id' });
      return true;
    }
    const result = options.engine.cancelLevels(verified.uid, clOrderId);
    if (!result.ok) {
      sendJson(response, result.title === 'Order not found' ? 404 : 409, { title: result.title });
      return true;
    }
    sendJson(response, 200, {
      [options.orderIdIdentifier]: result.order.ClOrdID,
      status: result.order.status,
    });
    return true;
  };
}
