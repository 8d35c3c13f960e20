import type { PlatformErrorCode } from './platform_error';
import type { WireMap, WireValue } from './wire_values';

/** One equality filter; `value` null matches an explicit null only. */
export type WireFilter = {
  field: string;
  value: WireValue;
};

export type WireQuery = {
  collection: string;
  filters: WireFilter[];
  orderBy: { field: string; direction: 'asc' | 'desc' }[];
  limit: number | null;
};

export type WireTreeQuery = {
  orderByChild: string | null;
  limitToFirst: number | null;
  limitToLast: number | null;
};

export type WireDocument = {
  path: string;
  /** Null when the document does not exist. */
  data: WireMap | null;
};

export type WireQueryResult = {
  docs: { path: string; data: WireMap }[];
};

export type WirePushMessage = {
  messageId: string;
  title: string | null;
  body: string | null;
  data: Record<string, string>;
};

/** One write of a batch: every write of a batch is made, or none. */
export type WireBatchWrite =
  | { kind: 'set'; path: string; data: WireMap; merge: boolean }
  | { kind: 'update'; path: string; data: WireMap };

/** Every request the adapters send; `id` pairs it with its reply, and names a subscription. */
export type ClientRequest = { id: number } & (
  | { op: 'auth'; token: string | null }
  | { op: 'fs.get'; path: string }
  | { op: 'fs.query'; query: WireQuery }
  | { op: 'fs.set'; path: string; data: WireMap; merge: boolean }
  | { op: 'fs.update'; path: string; data: WireMap }
  | { op: 'fs.add'; collection: string; data: WireMap }
  | { op: 'fs.batch'; writes: WireBatchWrite[] }
  | { op: 'fs.listenDocument'; path: string }
  | { op: 'fs.listenQuery'; query: WireQuery }
  | { op: 'db.get'; path: string; query: WireTreeQuery }
  | { op: 'db.listen'; path: string; query: WireTreeQuery }
  | { op: 'db.set'; path: string; value: WireValue }
  | { op: 'db.push'; path: string; value: WireValue }
  | { op: 'db.update'; path: string; values: WireMap }
  /** Sets `value` only while the location still holds `expected`; the reply has what it holds. */
  | { op: 'db.transaction'; path: string; expected: WireValue; value: WireValue }
  | { op: 'unlisten'; subscription: number }
  | { op: 'storage.upload'; path: string; contentType: string; base64: string }
  | { op: 'storage.url'; path: string }
  /** `reuse` claims back the token this device had before a reconnect. */
  | { op: 'messaging.token'; reuse: string | null }
  | { op: 'messaging.subscribe'; topic: string }
  | { op: 'messaging.unsubscribe'; topic: string }
  | { op: 'remoteConfig.fetch' }
  | {
      op: 'crash.record';
      reason: string;
      fatal: boolean;
      information: WireMap;
      error: { name: string; message: string; stack: string | null };
    }
);

export type ServerMessage =
  | { kind: 'reply'; id: number; result: WireValue }
  | { kind: 'error'; id: number; code: PlatformErrorCode; message: string }
  | { kind: 'snapshot'; subscription: number; snapshot: WireValue }
  | { kind: 'subscriptionError'; subscription: number; code: PlatformErrorCode; message: string }
  | { kind: 'message'; message: WirePushMessage }
  | { kind: 'remoteConfigUpdated'; keys: string[] };

/** The stand-in's socket path, below the sandbox's origin. */
export const FIREBASE_SOCKET_PATH = '/firebase/socket';
