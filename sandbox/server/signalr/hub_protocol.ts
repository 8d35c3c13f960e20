/** The SignalR JSON hub protocol: JSON records, each ended by the record separator. */
export const recordSeparator = '\x1e';

/**
 * These are the numbers a record carries in its `type` field. `as const` keeps them literal types,
 * so testing `type` narrows a HubMessage to one shape.
 */
export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

/**
 * What parseMessage hands on once the fields are checked. The type 'ignored' is a string, so it
 * cannot collide with a number from the wire.
 */
export type HubMessage =
  | {
      readonly type: typeof MessageType.Invocation;
      readonly target: string;
      readonly arguments: readonly unknown[];
      readonly invocationId?: string;
    }
  | { readonly type: typeof MessageType.StreamInvocation; readonly invocationId: string }
  | { readonly type: typeof MessageType.Ping | typeof MessageType.Close }
  /** Stream items, cancellations and client results: nothing this server asks for. */
  | { readonly type: 'ignored' };

/** A record that breaks the protocol; the connection is closed with its message. */
export class ProtocolError extends Error {
  override readonly name = 'ProtocolError';
}

/** Splits received text into whole records; the unfinished rest waits for the next frame. */
export function splitRecords(buffered: string): { records: string[]; rest: string } {
  // Two records and a half, 'a\x1eb\x1ec', give records 'a' and 'b' and the rest 'c'. Text that
  // ends in a separator leaves an empty rest, so nothing is carried over.
  const parts = buffered.split(recordSeparator);
  return { records: parts.slice(0, -1), rest: parts.at(-1) ?? '' };
}

/**
 * JSON.stringify escapes control characters inside strings, so the separator appears only at the
 * end and cannot cut a message in two.
 */
export function frame(message: unknown): string {
  return JSON.stringify(message) + recordSeparator;
}

function parseObject(record: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(record) as unknown;
  } catch {
    throw new ProtocolError('a message is not JSON');
  }
  // `typeof` also says 'object' for null and arrays, so both are refused by hand before the cast
  // below.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ProtocolError('a message is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The client's handshake must ask for version 1 of the JSON protocol. */
export function parseHandshake(record: string): void {
  const handshake = parseObject(record);
  if (handshake.protocol !== 'json') {
    throw new ProtocolError(`the protocol '${String(handshake.protocol)}' is not supported`);
  }
  // The comparison is strict: a version sent as the text "1" is refused.
  if (handshake.version !== 1) {
    throw new ProtocolError(
      `version ${String(handshake.version)} of the JSON protocol is not supported`,
    );
  }
}

export function parseMessage(record: string): HubMessage {
  const message = parseObject(record);
  switch (message.type) {
    case MessageType.Invocation: {
      const { target, invocationId } = message;
      if (typeof target !== 'string' || target === '')
        throw new ProtocolError('an invocation has no target');
      // Only an absent id passes as undefined; an explicit null is refused, which closes the
      // connection.
      if (invocationId !== undefined && typeof invocationId !== 'string') {
        throw new ProtocolError('an invocation id is not a text');
      }
      // Absent or null arguments count as an empty list.
      const args = message.arguments ?? [];
      if (!Array.isArray(args)) throw new ProtocolError('invocation arguments are not an array');
      return { type: MessageType.Invocation, target, arguments: args as unknown[], invocationId };
    }
    case MessageType.StreamInvocation:
      if (typeof message.invocationId !== 'string')
        throw new ProtocolError('a stream invocation has no id');
      return { type: MessageType.StreamInvocation, invocationId: message.invocationId };
    case MessageType.Ping:
    case MessageType.Close:
      return { type: message.type };
    // These are valid types, so they must not reach the default case, which would end the
    // connection. Their fields are not checked.
    case MessageType.StreamItem:
    case MessageType.Completion:
    case MessageType.CancelInvocation:
      return { type: 'ignored' };
    default:
      throw new ProtocolError(`unknown message type ${String(message.type)}`);
  }
}
