import { create, toBinary } from '@bufbuild/protobuf';
import type { JsonMap } from '../model/json_value';
import { CommandSchema } from '../wire/proto/trading/trading_pb';
import { backendTimeoutMs } from './backend_fetch';
import { done, refused, unknown, type BackendResult } from './backend_result';
import { devLog } from '../rules/dev_log';

/** The device kind the backend is told. */
export const deviceKind = 'android';

/** What a failure says when the backend gave no reason of its own. */
export const postRequestError = 'POST Request Error';

/**
 * The numeric client id: the whole number after the last `identifier` in the claims' client id
 * (the whole id when it does not occur), or null when that is not a whole number.
 */
export function numericClientId(clientId: string, identifier: string): number | null {
  const at = identifier === '' ? -1 : clientId.lastIndexOf(identifier);
  const digits = at < 0 ? clientId : clientId.slice(at + identifier.length);
  if (!/^[+-]?\d+$/.test(digits)) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

/** The body posted: the uid's request text ("platform", the device kind, "_", the map's JSON) in a `Command`. */
export function orderRequestBody(uid: string, orderMap: JsonMap): Uint8Array {
  const command = `${uid}platform${deviceKind}_${JSON.stringify(orderMap)}`;
  return toBinary(CommandSchema, create(CommandSchema, { command }));
}

/**
 * A reply as the order window reports it: a 200 whose body holds the order-id marker is
 * accepted; another 200 is refused with the body's "title"; another status is refused with it.
 */
export function readOrderReply(
  status: number,
  body: string,
  orderIdMarker: string,
): BackendResult<string> {
  if (status !== 200) return refused(`Order posting failed code ${status}`, status);
  // An empty marker would take every reply for an accepted order.
  if (orderIdMarker !== '' && body.includes(orderIdMarker)) return done(body);
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return refused(postRequestError, status);
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    return refused(postRequestError, status);
  }
  const title = (reply as Record<string, unknown>).title;
  const reason =
    typeof title === 'string' ? title.trim() : typeof title === 'number' ? String(title) : '';
  return refused(reason === '' ? postRequestError : reason, status);
}

export interface OrderPost {
  readonly url: string;
  readonly token: string;
  readonly body: Uint8Array;
  readonly orderIdMarker: string;
  readonly timeoutMs?: number;
}

/**
 * POSTs an order request with the bearer token and no other header. No answer within the time
 * limit, or a transport failure, leaves the outcome unknown: the order may have reached the
 * backend, so it is never reported as failed.
 */
export async function postOrderRequest(
  post: OrderPost,
  fetcher: typeof fetch = (...args) => fetch(...args),
): Promise<BackendResult<string>> {
  const timeoutMs = post.timeoutMs ?? backendTimeoutMs;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetcher(post.url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${post.token}` },
      body: Uint8Array.from(post.body),
      signal: controller.signal,
    });
    const text = await response.text();
    if (response.status === 200) devLog(text, { name: 'Order http post response' });
    else devLog(`status ${response.status}`, { name: 'Order http post response' });
    return readOrderReply(response.status, text, post.orderIdMarker);
  } catch (error) {
    const cause = controller.signal.aborted
      ? `no answer within ${timeoutMs} ms`
      : 'transport failure';
    devLog('>>', { name: 'Order Exception', error: controller.signal.aborted ? cause : error });
    return unknown(cause);
  } finally {
    clearTimeout(timer);
  }
}
