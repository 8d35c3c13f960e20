import { afterEach, beforeEach } from 'vitest';
import { FakeAuth } from '../../platform/testing/fake_auth';
import { setLogSink } from '../../rules/dev_log';
import type { TradingRestDependencies } from '../../services/trading_rest_readers';

/** Tests only: one request the fake backend holds until the test answers it. */
export interface HeldRequest {
  readonly url: string;
  readonly headers: HeadersInit | undefined;
  answer(status: number, body: unknown): void;
  fail(error: Error): void;
}

/** Tests only: REST readers over a fake backend whose requests wait in `requests`. */
export function heldRest(auth: FakeAuth): {
  dependencies: TradingRestDependencies;
  requests: HeldRequest[];
  /** Resolves once `count` requests have been sent. */
  sent(count: number): Promise<void>;
} {
  const requests: HeldRequest[] = [];
  const waiters: (() => void)[] = [];
  const fetcher: typeof fetch = (input, init) =>
    new Promise<Response>((resolve, reject) => {
      requests.push({
        url: String(input),
        headers: init?.headers,
        answer: (status, body) =>
          resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
        fail: reject,
      });
      waiters.splice(0).forEach((wake) => wake());
    });
  const sent = async (count: number) => {
    while (requests.length < count) await new Promise<void>((wake) => waiters.push(wake));
  };
  return {
    requests,
    sent,
    dependencies: {
      auth,
      fetcher,
      urls: {
        orders: () => 'http://backend/orders',
        netPositions: () => 'http://backend/positions',
        accountSummary: () => 'http://backend/summary',
      },
    },
  };
}

/** Tests only: a device with `u1` signed in and the developer log captured, fresh each test. */
export function signedInDevice(): { auth: FakeAuth; logLines: string[] } {
  const device = { auth: new FakeAuth(), logLines: [] as string[] };
  let restoreLog = () => {};
  beforeEach(() => {
    device.auth = new FakeAuth();
    device.auth.signIn({ uid: 'u1' });
    device.logLines = [];
    restoreLog = setLogSink((line) => device.logLines.push(line));
  });
  afterEach(() => restoreLog());
  return device;
}
