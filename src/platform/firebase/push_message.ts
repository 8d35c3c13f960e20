import type { PushMessage } from '../messaging';

/** A message's data entries as texts; the push services promise texts, a device may not. */
export function textEntries(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

/** One message as the port hands it out, from the fields both push SDKs share. */
export function toPushMessage(fields: {
  messageId?: string | undefined;
  title?: string | undefined;
  body?: string | undefined;
  data?: unknown;
}): PushMessage {
  return {
    messageId: fields.messageId ?? '',
    title: fields.title ?? null,
    body: fields.body ?? null,
    data: textEntries(fields.data),
  };
}
