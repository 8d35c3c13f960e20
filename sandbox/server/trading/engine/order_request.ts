import { decodeCommand } from './command_wire';

export type OrderRequestParse =
  { ok: true; map: unknown } | { ok: false; status: number; title: string };

/**
 * The order map of a posted body: an encoded `Command` whose text is the uid, "platform", the
 * device kind, "_" and the map's JSON run together. The uid must be the verified caller's: a
 * request written for another account is refused, whatever its map says.
 */
export function parseOrderRequest(body: Uint8Array, uid: string): OrderRequestParse {
  let text: string;
  try {
    text = decodeCommand(body);
  } catch {
    return { ok: false, status: 400, title: 'Malformed order request' };
  }
  const prefix = `${uid}platform`;
  if (!text.startsWith(prefix)) {
    return { ok: false, status: 403, title: 'The order request is not for this account' };
  }
  const separator = text.indexOf('_', prefix.length);
  const deviceKind = separator < 0 ? '' : text.slice(prefix.length, separator);
  if (separator < 0 || !/^[A-Za-z0-9-]{0,32}$/.test(deviceKind)) {
    return { ok: false, status: 400, title: 'Malformed order request' };
  }
  try {
    return { ok: true, map: JSON.parse(text.slice(separator + 1)) as unknown };
  } catch {
    return { ok: false, status: 400, title: 'Malformed order request' };
  }
}
