/*
 * Drives `ManageSignalRService` against `FakeHub` objects, with no network and no real sign-in.
 * `dependencies` collects the hubs in the order the services create them, so a test reaches the
 * hub of its nth service by index. The fake sign-in issues numbered tokens, which lets the
 * recorded "ValidateUser" calls show which fetch a sign-on used. The token counter and the
 * captured log are shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHub } from '../platform/testing/fake_hub';
import { setLogSink } from '../rules/dev_log';
import { HubCredentials } from './hub_credentials';
import { ManageSignalRService, type HubServiceDependencies } from './manage_signalr_service';

let tokens = 0;
const logLines: string[] = [];
let restoreLog: () => void;
beforeEach(() => {
  tokens = 0;
  logLines.length = 0;
  // Keeps the function that puts the former log sink back, which `afterEach` calls so that the
  // capture does not outlast the test.
  restoreLog = setLogSink((line) => logLines.push(line));
});
afterEach(() => restoreLog());

function dependencies(
  credentials = new HubCredentials(),
  signedIn = true,
): HubServiceDependencies & { hubs: FakeHub[] } {
  const hubs: FakeHub[] = [];
  return {
    hubs,
    credentials,
    // Runs in the service's constructor, so the hub is in `hubs` and can be configured before
    // `initialize` is called.
    hubPort: (url) => {
      const hub = new FakeHub(url);
      hubs.push(hub);
      return hub;
    },
    auth: {
      currentUser: signedIn ? { uid: 'u1' } : null,
      // Each call gives a new number, so `token-2` proves that a second fetch took place.
      idToken: () => Promise.resolve(`token-${++tokens}`),
    },
  };
}

/**
 * The first argument of "ValidateUser" is the token, so this lists the tokens a hub was signed on
 * with, oldest first.
 */
const signOnsOf = (hub: FakeHub) =>
  hub.invocations.filter((call) => call.method === 'ValidateUser').map((call) => call.args[0]);

describe('ManageSignalRService', () => {
  it('refuses to start without a signed-in user', async () => {
    // `undefined` selects the default credentials, leaving `signedIn` as the value that differs.
    const service = new ManageSignalRService('fake://hub', dependencies(undefined, false));
    await expect(service.initialize()).rejects.toThrow('User not logged in');
  });

  it('does nothing on a hub that is not Disconnected, and says why a start went nowhere', async () => {
    const deps = dependencies();
    const service = new ManageSignalRService('fake://hub', deps);
    expect(await service.initialize()).toBe('signedOn');
    // The hub is connected by now, so the call returns before any sign-on, and the next line still
    // finds a single token.
    expect(await service.connectAndSend()).toBe('skipped');
    expect(signOnsOf(deps.hubs[0]!)).toEqual(['token-1']);

    const unreachable = new ManageSignalRService('fake://hub', deps);
    // Index 1 is the second service built from these dependencies. Its start fails, so the outcome
    // is `notStarted` and "ValidateUser" is not reached.
    deps.hubs[1]!.startError = new Error('refused');
    expect(await unreachable.initialize()).toBe('notStarted');
    const refusing = new ManageSignalRService('fake://hub', deps);
    // Here the connection starts but the "ValidateUser" call throws, which gives `refused` instead
    // of `notStarted`.
    deps.hubs[2]!.answer = () => {
      throw new Error('401');
    };
    expect(await refusing.initialize()).toBe('refused');
  });

  it('signs on with the token any hub fetched last, and again after a reconnect', async () => {
    const shared = new HubCredentials();
    const deps = dependencies(shared);
    const first = new ManageSignalRService('fake://orders', deps);
    const second = new ManageSignalRService('fake://positions', deps);
    await first.initialize();
    await second.initialize();
    const outcomes: string[] = [];
    // `signOns` does not replay past outcomes, so the subscription has to come before the
    // reconnect.
    first.signOns.subscribe((outcome) => outcomes.push(outcome));
    deps.hubs[0]!.reconnect();
    await expect.poll(() => outcomes).toEqual(['signedOn']);
    // The first hub signed on with `token-1`, then the second service stored `token-2` in the
    // shared credentials. The reconnect sends what is stored and fetches nothing, so there is no
    // `token-3`.
    expect(signOnsOf(deps.hubs[0]!)).toEqual(['token-1', 'token-2']);
    expect(shared.token).toBe('token-2');
  });

  it('logs and drops what does not decode, and keeps delivering', async () => {
    const deps = dependencies();
    const service = new ManageSignalRService('fake://hub', deps);
    await service.initialize();
    const delivered: number[] = [];
    service
      .receivedStreamData('posSignal', (bytes) => {
        if (bytes.length === 0) throw new Error('empty message');
        return bytes.length;
      })
      .subscribe((length) => delivered.push(length));
    const hub = deps.hubs[0]!;
    // `AQ==` decodes to one byte and `AQID` to three, giving `[1, 3]`. The four between them are
    // dropped: invalid base64, a number, a missing argument, and an empty text that the decoder
    // above rejects for its zero length.
    for (const args of [['AQ=='], ['not base64'], [42], [], [''], ['AQID']])
      hub.push('posSignal', ...args);
    expect(delivered).toEqual([1, 3]);
    expect(logLines.filter((line) => line.includes('Hub message dropped'))).toHaveLength(4);
  });
});
