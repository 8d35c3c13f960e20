import { Subject } from 'rxjs';
import type { BackgroundMessageHandler, MessagingPort, PushMessage } from '../messaging';
import { PlatformError } from '../../wire/platform_error';
import { field } from './reply_field';
import type { SandboxConnection } from './sandbox_connection';

const deviceTokenKey = 'sandbox.messaging.deviceToken';

/**
 * Messages reach the page that is visible as foreground messages and a hidden page's background
 * handler otherwise; the sandbox has no notification tray, so nothing is ever "opened".
 */
export function createSandboxMessaging(connection: SandboxConnection): MessagingPort {
  let token: string | null = null;
  let backgroundHandler: BackgroundMessageHandler | null = null;
  const foreground = new Subject<PushMessage>();
  connection.onReconnect(async (send) => {
    if (token !== null) await send({ op: 'messaging.token', reuse: token });
  });
  connection.pushMessages.subscribe((message) => {
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (hidden && backgroundHandler) void backgroundHandler(message);
    else foreground.next(message);
  });
  // Kept on the device, as a real device token is: a second browser profile is a second device.
  const ensureToken = async (): Promise<string> => {
    if (token === null) {
      const kept = globalThis.localStorage?.getItem(deviceTokenKey) ?? null;
      const issued = field(
        await connection.request({ op: 'messaging.token', reuse: kept }),
        'token',
      );
      if (typeof issued !== 'string') throw new PlatformError('internal', 'Malformed token reply');
      token = issued;
      globalThis.localStorage?.setItem(deviceTokenKey, issued);
    }
    return token;
  };
  return {
    requestPermission: () => Promise.resolve('granted'),
    getToken: ensureToken,
    subscribeToTopic: async (topic) => {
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
