/*
 * Runs `NetworkBloc` and the real `NetworkHelper` together, replacing just the device's
 * connectivity and the global `fetch`. A test emits connectivity kinds through `notices`; an
 * online kind starts a lookup whose `fetch` stays open in `pending` until the test answers it by
 * index. Results are then read from the bloc's `states`, the kept address in `userIp` and the
 * captured `logs`. Holding the replies back is what lets a test answer lookups out of order.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NetworkBloc,
  NetworkFailure,
  NetworkObserve,
  NetworkSuccess,
  type NetworkState,
} from '../bloc/managementBlocs/network_bloc';
import type { ConnectionKind } from '../platform/connectivity';
import { setLogSink } from '../rules/dev_log';
import { dotEnv } from '../constants/dot_env';
import { NetworkHelper } from './network_helper';
import { UserIp } from './user_ip';

type Reply = { status: number; body: string } | 'hang';

describe('connectivity and the IP lookup', () => {
  let notices: Subject<readonly ConnectionKind[]>;
  let states: NetworkState[];
  let logs: string[];
  // One entry per `fetch`, in the order they were made and not removed once answered, so an index
  // keeps meaning the same lookup throughout a test.
  let pending: ((reply: Reply) => void)[];
  let deviceListeners: number;
  let network: NetworkBloc;
  let helper: NetworkHelper;
  let userIp: UserIp;
  const cleanups: (() => void)[] = [];

  beforeEach(() => {
    dotEnv.loadFromText('GET_IP_URL=http://ip.test/');
    userIp = new UserIp();
    notices = new Subject();
    states = [];
    logs = [];
    pending = [];
    deviceListeners = 0;
    const connectivity = {
      // The count goes up per call, so it shows whether the helper asked the device for its
      // changes more than once.
      changes: () => {
        deviceListeners += 1;
        return notices.asObservable();
      },
    };
    cleanups.push(setLogSink((line) => logs.push(line)));
    const fetchStub = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // Mirrors how `fetch` rejects with the signal's reason on abort. Without it the helper's
          // timeout would leave the lookup pending for good.
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          pending.push((reply) => {
            if (reply !== 'hang') resolve(new Response(reply.body, { status: reply.status }));
          });
        }),
    );
    vi.stubGlobal('fetch', fetchStub);
    // `undefined` selects the default lookup, `fetchUserIp`, so its status, parsing and timeout
    // handling run against the stubbed `fetch`.
    helper = new NetworkHelper(() => connectivity, undefined, userIp);
    network = new NetworkBloc(helper);
    const subscription = network.stream.subscribe((state) => states.push(state));
    cleanups.push(() => subscription.unsubscribe());
    cleanups.push(() => network.close());
    // `notices` is a plain subject that replays nothing, so the bloc has to be observing before a
    // test emits.
    network.add(new NetworkObserve());
  });

  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so a cleanup does not run again
    // after the next test.
    cleanups.splice(0).forEach((cleanup) => cleanup());
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Answers lookup `index` and waits for the state it must bring, if any. */
  const answer = async (index: number, reply: Reply, brings = 1) => {
    const before = states.length;
    pending[index]?.(reply);
    await vi.waitFor(() => expect(states.length).toBe(before + brings));
  };

  it('reports offline at once and online with the looked-up address', async () => {
    notices.next(['none']);
    // Going offline needs no lookup, so the state is there synchronously, without a wait.
    expect(states.at(-1)).toBeInstanceOf(NetworkFailure);
    notices.next(['wifi']);
    await answer(0, { status: 200, body: '{"ip":"203.0.113.7"}' });
    expect(states.at(-1)).toBeInstanceOf(NetworkSuccess);
    expect(userIp.value).toBe('203.0.113.7');
    expect(logs).toContain('API call for ip >> 200');
  });

  // The status case returns early with its own log line, while the other two throw during parsing
  // and are caught. All three end in an empty address, which the helper does not store but still
  // reports as online.
  it.each([
    ['a status other than 200', { status: 500, body: '' }, 'API not call for ip >> 500'],
    ['a body that is not JSON', { status: 200, body: 'nope' }, 'API call exception for ip >>'],
    ['an ip that is not a text', { status: 200, body: '{"ip":7}' }, 'API call exception for ip >>'],
  ])('keeps the address and reports online after %s', async (_case, reply, logged) => {
    userIp.next('198.51.100.1');
    notices.next(['mobile']);
    await answer(0, reply);
    expect(states.at(-1)).toBeInstanceOf(NetworkSuccess);
    expect(userIp.value).toBe('198.51.100.1');
    expect(logs.some((line) => line.startsWith(logged))).toBe(true);
  });

  it('gives up after 5 seconds with both timeout lines and still reports online', async () => {
    // Must come before the notice, because the lookup sets its 5-second timer as soon as it
    // starts, and a real timer would not follow the advance below.
    vi.useFakeTimers();
    notices.next(['wifi']);
    await vi.advanceTimersByTimeAsync(5000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(NetworkSuccess));
    // One timeout writes both lines: the general exception line first, then the one reserved for
    // `LookupTimeout`.
    expect(logs.some((line) => line.startsWith('API call exception for ip >>'))).toBe(true);
    expect(
      logs.some((line) =>
        line.startsWith('API request timed out after 5 seconds [Timeout Exception] >>'),
      ),
    ).toBe(true);
  });

  it('keeps the address of the last lookup that succeeded; an overtaken one reports nothing', async () => {
    notices.next(['wifi']);
    notices.next(['mobile']);
    await answer(1, { status: 200, body: '{"ip":"192.0.2.2"}' });
    await answer(0, { status: 200, body: '{"ip":"192.0.2.1"}' }, 0);
    expect(userIp.value).toBe('192.0.2.2');

    // The newer lookup fails, the older one succeeds late: its address is the last one found.
    notices.next(['wifi']);
    notices.next(['mobile']);
    await answer(3, { status: 500, body: '' });
    // Lookup 4 failed and left the last successful number at 2. Lookup 3 is greater than 2, so its
    // address is kept although its notice is dropped.
    await answer(2, { status: 200, body: '{"ip":"192.0.2.4"}' }, 0);
    await vi.waitFor(() => expect(userIp.value).toBe('192.0.2.4'));

    notices.next(['wifi']);
    notices.next(['none']);
    // Going offline overtakes lookup 5 without starting a newer one. Its address is stored, since
    // 5 is greater than 3, but no online state may follow the offline one.
    await answer(4, { status: 200, body: '{"ip":"192.0.2.3"}' }, 0);
    await vi.waitFor(() => expect(userIp.value).toBe('192.0.2.3'));
    // A later notice that must come out next shows that nothing overtaken slipped in before it.
    notices.next(['none']);
    // The four are the successes of lookups 2 and 4 and the two offline notices; a late report
    // from lookup 1, 3 or 5 would make the list longer.
    await vi.waitFor(() => expect(states).toHaveLength(4));
    expect(states.map((state) => state.constructor)).toEqual([
      NetworkSuccess,
      NetworkSuccess,
      NetworkFailure,
      NetworkFailure,
    ]);
  });

  it('follows the device once for every listener; a late one hears the latest notice first', async () => {
    network.add(new NetworkObserve());
    notices.next(['none']);
    const late: boolean[] = [];
    // Subscribes after the offline notice, which the helper replays to it, hence `false` comes
    // first in `late`.
    helper.observeNetwork().subscribe((notice) => late.push(notice.connected));
    notices.next(['wifi']);
    await answer(0, { status: 200, body: '{"ip":"192.0.2.9"}' });
    expect(late).toEqual([false, true]);
    // The bloc and the late listener share a single lookup for the `wifi` change.
    expect(pending).toHaveLength(1);
    expect(deviceListeners).toBe(1);
    // The second observe replaced the first: one state per change.
    expect(states.map((state) => state.constructor)).toEqual([NetworkFailure, NetworkSuccess]);
  });
});
