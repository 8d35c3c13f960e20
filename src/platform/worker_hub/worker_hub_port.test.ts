// @vitest-environment node
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HubConnectionState, HubPort } from '../hub';
import { FakeHub } from '../testing/fake_hub';
import type { HubReport, HubRequest } from './protocol';
import { serveHub } from './serve_hub';
import { workerHubPort, type HubWorker } from './worker_hub_port';

/** A worker stand-in: the served hub at the other end of a real message channel. */
function inProcessWorkers() {
  const hubs: FakeHub[] = [];
  const reports: HubReport[] = [];
  const channels: MessageChannel[] = [];
  // Error listeners are kept here rather than attached, since a message channel has no script that
  // could fail to load; fail calls the last one by hand.
  const failures: ((event: { message?: string }) => void)[] = [];
  let terminated = 0;
  /** How many of the next spawns throw, as `new Worker` does where workers are refused. */
  let refusals = 0;
  const spawn = (): HubWorker => {
    if (refusals > 0) {
      refusals -= 1;
      throw new Error('workers are refused here');
    }
    const channel = new MessageChannel();
    channels.push(channel);
    serveHub(
      {
        postMessage: (report) => channel.port2.postMessage(report),
        addEventListener: (_type, listener) =>
          channel.port2.addEventListener('message', (event) =>
            listener({ data: event.data as HubRequest }),
          ),
      },
      (url) => {
        const hub = new FakeHub(url);
        hubs.push(hub);
        return hub;
      },
    );
    // A port listened to through addEventListener holds its messages until start is called, unlike
    // one with onmessage set. Without these two calls neither side would hear the other.
    channel.port2.start();
    channel.port1.start();
    return {
      postMessage: (request) => channel.port1.postMessage(request),
      addEventListener: ((type: 'message' | 'error', listener: (event: never) => void) => {
        if (type === 'error') {
          failures.push(listener as (event: { message?: string }) => void);
          return;
        }
        channel.port1.addEventListener('message', (event) => {
          reports.push(event.data as HubReport);
          (listener as (event: { data: HubReport }) => void)({ data: event.data as HubReport });
        });
      }) as HubWorker['addEventListener'],
      terminate: () => {
        terminated += 1;
        channel.port1.close();
      },
    };
  };
  return {
    spawn,
    hubs,
    reports,
    // A getter, because a plain property would copy the count as it is here, 0, and not follow
    // later terminations.
    get terminated() {
      return terminated;
    },
    /** The newest worker fails as a worker whose script did not load. */
    fail: (message: string) => failures.at(-1)?.({ message }),
    refuseNext: () => (refusals += 1),
    // An open message port with a listener can keep Node's event loop alive, so the channels of
    // workers that were never terminated are closed too.
    close: () => channels.forEach((channel) => channel.port1.close()),
  };
}

/**
 * The port replays its current state to a new subscriber, so this resolves even when the state was
 * reached before the call.
 */
const stateOf = (port: HubPort, state: HubConnectionState) =>
  firstValueFrom(port.states.pipe(filter((seen) => seen === state)));

let workers: ReturnType<typeof inProcessWorkers>;
afterEach(() => workers.close());

describe('a hub connection run in a worker', () => {
  it('starts, calls and hands over every push of a delivery, in order, with one handler per method', async () => {
    workers = inProcessWorkers();
    const port = workerHubPort('http://127.0.0.1/hubs/feed', workers.spawn);
    const first: unknown[] = [];
    const second: unknown[] = [];
    const one = port.messages('live').subscribe((args) => first.push(args[0]));
    const two = port.messages('live').subscribe((args) => second.push(args[0]));
    const starting = port.start();
    // Set on the page's side within start itself, before any report could have crossed the
    // channel.
    expect(port.state).toBe('Connecting');
    await starting;
    expect(port.state).toBe('Connected');
    const hub = workers.hubs[0]!;
    expect(hub.url).toBe('http://127.0.0.1/hubs/feed');
    // Two subscribers on the page but one handler on the hub: the port sends listen only when a
    // method's count goes from 0 to 1.
    expect(hub.handlers.get('live')).toBe(1);
    hub.answer = (method, args) => `${method}:${String(args[0])}`;
    await expect(port.invoke('ValidateUser', 'token')).resolves.toBe('ValidateUser:token');

    // There is no await between the pushes, so the microtask that posts them comes after the last.
    // Nothing listens to 'other', so x reaches neither list.
    hub.push('live', 'a');
    hub.push('live', 'b');
    hub.push('other', 'x');
    hub.push('live', 'c');
    await vi.waitFor(() => expect(first).toEqual(['a', 'b', 'c']));
    expect(second).toEqual(['a', 'b', 'c']);
    // The four pushes of one turn crossed as one message.
    expect(workers.reports.filter((report) => report.kind === 'pushes')).toHaveLength(1);

    one.unsubscribe();
    two.unsubscribe();
    // Only the second unsubscribe takes the count to 0 and sends unlisten, which then has to cross
    // the channel, hence the wait.
    await vi.waitFor(() => expect(hub.handlers.get('live')).toBe(0));
  });

  it('fails its callers as the client does, a refused start with its status', async () => {
    workers = inProcessWorkers();
    const port = workerHubPort('http://127.0.0.1/hubs/feed', workers.spawn);
    // This call also spawns the worker, so hubs[0] exists by the time it has been rejected.
    await expect(port.invoke('ValidateUser', 'token')).rejects.toThrow('not connected');
    workers.hubs[0]!.startError = Object.assign(new Error('Unauthorized'), { statusCode: 401 });
    const refused = await port.start().then(
      () => null,
      (error: unknown) => error as Error & { statusCode?: number },
    );
    expect(refused?.message).toBe('Unauthorized');
    // A cloned Error would lose an added property such as statusCode. It arrives because it
    // crosses as a field of a plain object and is put back on the page's side.
    expect(refused?.statusCode).toBe(401);
    // The call to start moved the port to Connecting, and a failed answer does not change the
    // state; only the worker's own state report brings it back.
    await stateOf(port, 'Disconnected');
  });

  it('follows reconnects, ends its worker once stopped and unheard, and starts a new one when used again', async () => {
    workers = inProcessWorkers();
    const port = workerHubPort('http://127.0.0.1/hubs/feed', workers.spawn);
    let reconnects = 0;
    port.reconnected.subscribe(() => (reconnects += 1));
    const listening = port.messages('live').subscribe();
    await port.start();
    workers.hubs[0]!.setState('Reconnecting');
    await stateOf(port, 'Reconnecting');
    workers.hubs[0]!.reconnect();
    await vi.waitFor(() => expect(reconnects).toBe(1));
    expect(port.state).toBe('Connected');

    await port.stop();
    expect(port.state).toBe('Disconnected');
    // The listener on 'live' still counts, so stopping leaves the worker running; the subscription
    // to reconnected does not count.
    expect(workers.terminated).toBe(0);
    listening.unsubscribe();
    // Checked without waiting: unsubscribing sends unlisten and ends the idle worker in the same
    // call.
    expect(workers.terminated).toBe(1);

    const pushed: unknown[] = [];
    // This subscription, not the start after it, spawns the second worker.
    port.messages('live').subscribe((args) => pushed.push(args[0]));
    await port.start();
    expect(workers.hubs).toHaveLength(2);
    workers.hubs[1]!.push('live', 'again');
    await vi.waitFor(() => expect(pushed).toEqual(['again']));
  });

  it('fails what waits when its worker fails or cannot start, and carries on in a new one', async () => {
    workers = inProcessWorkers();
    const port = workerHubPort('http://127.0.0.1/hubs/feed', workers.spawn);
    const pushed: unknown[] = [];
    port.messages('live').subscribe((args) => pushed.push(args[0]));
    await port.start();
    // An answer that never settles keeps the call waiting until the worker fails.
    workers.hubs[0]!.answer = () => new Promise(() => undefined);
    const waiting = port.invoke('Slow');
    workers.fail('the script did not load');
    await expect(waiting).rejects.toThrow('The hub worker stopped: the script did not load');
    expect(port.state).toBe('Disconnected');

    // The port goes to Connecting before it tries to spawn, so a refused spawn has to bring the
    // state back to Disconnected as well as reject the call.
    workers.refuseNext();
    await expect(port.start()).rejects.toThrow('workers are refused here');
    expect(port.state).toBe('Disconnected');

    await port.start();
    expect(port.state).toBe('Connected');
    // The new worker listens for what was listened to before.
    workers.hubs.at(-1)!.push('live', 'still here');
    await vi.waitFor(() => expect(pushed).toEqual(['still here']));
  });
});
