/*
 * Provides storage, messaging, Remote Config and crash reporting over a connection the caller
 * passes in. Calls go out as requests tagged with an `op`, and `field` picks the wanted value out
 * of a reply; where a value read this way has the wrong shape, the call fails with an `internal`
 * `PlatformError`. Pushed messages and config updates come the other way, as streams of the
 * connection. Messaging and Remote Config keep their state in closures, so each port created has
 * its own.
 */
import { Subject, map, type Observable } from 'rxjs';
import type { CrashlyticsPort } from '../crashlytics';
import type { BackgroundMessageHandler, MessagingPort, PushMessage } from '../messaging';
import { PlatformError } from '../platform_error';
import type { RemoteConfigPort } from '../remote_config';
import type { StoragePort } from '../storage';
import type { SandboxConnection } from './sandbox_connection';
import { isWireMap, mapToWire, type WireValue } from './wire_values';

/**
 * Throws when the reply is not a map, but gives undefined for a missing key, so callers still have
 * to check the type of what they get.
 */
function field(reply: WireValue, key: string): WireValue | undefined {
  if (!isWireMap(reply)) throw new PlatformError('internal', 'Malformed reply from the sandbox');
  return reply[key];
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // One character per byte, since `btoa` takes only codes up to 255: bytes 77, 97, 110 become
  // "Man" and then "TWFu". Appending in a loop avoids passing a large file as one huge argument
  // list.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function createSandboxStorage(connection: SandboxConnection): StoragePort {
  return {
    upload: async (path, bytes, contentType = 'application/octet-stream') => {
      const reply = await connection.request({
        op: 'storage.upload',
        path,
        contentType,
        base64: base64(bytes),
      });
      const stored = field(reply, 'path');
      const size = field(reply, 'size');
      if (typeof stored !== 'string' || typeof size !== 'number')
        throw new PlatformError('internal', 'Malformed upload reply');
      // Path and size are the server's answer; the content type is the one sent, including the
      // default.
      return { path: stored, size, contentType };
    },
    downloadUrl: async (path) => {
      const url = field(await connection.request({ op: 'storage.url', path }), 'url');
      if (typeof url !== 'string') throw new PlatformError('internal', 'Malformed address reply');
      return url;
    },
  };
}

/**
 * Messages reach the page that is visible as foreground messages and a hidden page's background
 * handler otherwise; the sandbox has no notification tray, so nothing is ever "opened".
 */
export function createSandboxMessaging(connection: SandboxConnection): MessagingPort {
  let token: string | null = null;
  let backgroundHandler: BackgroundMessageHandler | null = null;
  const foreground = new Subject<PushMessage>();
  // After a reconnect the token already held is presented again, so callers keep the one they were
  // given. This goes through the `send` handed to the callback, and is skipped when no token was
  // ever issued.
  connection.onReconnect(async (send) => {
    if (token !== null) await send({ op: 'messaging.token', reuse: token });
  });
  connection.pushMessages.subscribe((message) => {
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    // A hidden page without a handler falls through to the foreground stream. That stream is a
    // plain `Subject`, so a message that arrives while nobody is subscribed is dropped.
    if (hidden && backgroundHandler) void backgroundHandler(message);
    else foreground.next(message);
  });
  // Requests a token on the first need and returns the kept one afterwards. A failed or malformed
  // reply leaves `token` null, so the next call tries again.
  const ensureToken = async (): Promise<string> => {
    if (token === null) {
      const issued = field(
        await connection.request({ op: 'messaging.token', reuse: null }),
        'token',
      );
      if (typeof issued !== 'string') throw new PlatformError('internal', 'Malformed token reply');
      token = issued;
    }
    return token;
  };
  return {
    requestPermission: () => Promise.resolve('granted'),
    getToken: ensureToken,
    subscribeToTopic: async (topic) => {
      // Topic requests carry no token themselves; awaiting this first makes sure one has been
      // issued on the connection's behalf.
      await ensureToken();
      await connection.request({ op: 'messaging.subscribe', topic });
    },
    unsubscribeFromTopic: async (topic) => {
      await ensureToken();
      await connection.request({ op: 'messaging.unsubscribe', topic });
    },
    foregroundMessages: foreground.asObservable(),
    openedMessages: new Subject<PushMessage>().asObservable(),
    setBackgroundHandler: (handler) => {
      backgroundHandler = handler;
    },
  };
}

export function createSandboxRemoteConfig(connection: SandboxConnection): RemoteConfigPort {
  let fetched: Record<string, string> = {};
  let active: Record<string, string> = {};
  const updates: Observable<{ updatedKeys: ReadonlySet<string> }> =
    connection.remoteConfigUpdates.pipe(map((keys) => ({ updatedKeys: new Set(keys) })));
  const activate = () => {
    // Text comparison of the two maps: from {"a":"1"} to {"a":"2"} is a change, and so is a
    // different key order.
    const changed = JSON.stringify(fetched) !== JSON.stringify(active);
    active = fetched;
    return Promise.resolve(changed);
  };
  return {
    setSettings: () => Promise.resolve(),
    fetchAndActivate: async () => {
      const values = field(await connection.request({ op: 'remoteConfig.fetch' }), 'values');
      if (!isWireMap(values ?? null))
        throw new PlatformError('internal', 'Malformed Remote Config reply');
      // Values are kept as text whatever their wire type, so a boolean true is stored as "true"
      // and `getBoolean` accepts it.
      fetched = Object.fromEntries(
        Object.entries(values as object).map(([key, value]) => [key, String(value)]),
      );
      return activate();
    },
    activate,
    // Matches without regard to case: "Yes" is true, while "0", an unlisted word or a key that is
    // not active is false.
    getBoolean: (key) =>
      ['1', 'true', 't', 'yes', 'y', 'on'].includes((active[key] ?? '').toLowerCase()),
    updates,
  };
}

export function createSandboxCrashlytics(connection: SandboxConnection): CrashlyticsPort {
  return {
    recordError: async (error, report) => {
      // Anything can be thrown, so a value that is not an `Error` is turned to text and given the
      // stack of this call, which shows where it was recorded rather than where it was thrown.
      const described =
        error instanceof Error
          ? { name: error.name, message: error.message, stack: error.stack ?? null }
          : { name: 'Error', message: String(error), stack: new Error().stack ?? null };
      // The JSON round trip reduces the information to plain data before `mapToWire` sees it:
      // undefined properties vanish and a `Date` becomes its ISO string.
      await connection.request({
        op: 'crash.record',
        reason: report.reason,
        fatal: report.fatal,
        information: mapToWire(
          JSON.parse(JSON.stringify(report.information)) as Record<string, unknown>,
        ),
        error: described,
      });
    },
  };
}
