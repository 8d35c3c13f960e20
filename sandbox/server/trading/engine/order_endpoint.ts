import { BadRequest, readBody, requestPath, sendJson, verifiedCaller } from '../../http/json_io';
import type { TokenVerifier, VerifiedToken } from '../../identity/verified_token';
import type { HttpHandler } from '../../server';
import type { OrderCaller } from './order_caller';
import type { OrderEngine } from './order_engine';
import { parseOrderInstruction } from './order_instruction';
import { parseOrderRequest } from './order_request';

export interface OrderEndpointOptions {
  path: string;
  verifier: TokenVerifier;
  engine: OrderEngine;
  /** The text by which the app knows an accepted order (`ORDER_ID_IDENTIFIER`). */
  orderIdIdentifier: string;
}

function callerOf(token: VerifiedToken): OrderCaller {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    uid: token.uid,
    clientId: text(token.claims.clientId),
    branchCode: text(token.claims.branchCode),
    tradingEnabled: token.claims.enabled === true,
  };
}

/**
 * The order endpoint. The caller is the verified token's user and nobody else: the uid in the
 * request text must be that user's, and the order map's own "userId", "clientId" or prices are
 * never believed. Refusals of the order are 200 with a "title"; a request the server cannot read
 * or may not take gets its HTTP status with a "title".
 */
export function orderEndpoint(options: OrderEndpointOptions): HttpHandler {
  return async (request, response) => {
    if (requestPath(request).pathname !== options.path) return false;
    if (request.method !== 'POST') {
      sendJson(response, 405, { title: 'Use POST' });
      return true;
    }
    const verified = await verifiedCaller(request, response, options.verifier);
    if (!verified) return true;
    let body: Buffer;
    try {
      body = await readBody(request);
    } catch (error) {
      const status = error instanceof BadRequest ? error.status : 400;
      sendJson(response, status, { title: 'Malformed order request' });
      return true;
    }
    const parsed = parseOrderRequest(body, verified.uid);
    if (!parsed.ok) {
      sendJson(response, parsed.status, { title: parsed.title });
      return true;
    }
    const instruction = parseOrderInstruction(parsed.map);
    if (!instruction.ok) {
      sendJson(response, 200, { title: instruction.title });
      return true;
    }
    const result = options.engine.submit(callerOf(verified), instruction.value);
    if (!result.ok) {
      sendJson(response, 200, { title: result.title });
      return true;
    }
    sendJson(response, 200, {
      [options.orderIdIdentifier]: result.order.ClOrdID,
      status: result.order.status,
    });
    return true;
  };
}
