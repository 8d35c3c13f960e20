/*
 * Runs `fetchBackendJson` against hand-made fetchers passed as its second argument, which force it
 * into done, refused or unknown without a network. The table covers answers and a failure that
 * come at once; the last test covers the timeout on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchBackendJson } from './backend_fetch';

afterEach(() => vi.useRealTimers());

/**
 * Builds the Response only when called, as a body can be read just once.
 */
const reply = (status: number, body: string) => () =>
  Promise.resolve(new Response(body, { status }));

describe('one bounded call to the backend', () => {
  it.each([
    ['a 200 with JSON is done', reply(200, '[1]'), { outcome: 'done', value: [1] }],
    [
      'another status is refused with the backend’s title',
      reply(403, '{"title":"Account blocked"}'),
      { outcome: 'refused', reason: '403 Account blocked', status: 403 },
    ],
    [
      'a refusal without a readable body keeps its status',
      reply(500, '<html>'),
      { outcome: 'refused', reason: 'status 500', status: 500 },
    ],
    [
      'a 200 that is not JSON is unknown',
      reply(200, 'oops'),
      { outcome: 'unknown', cause: 'the reply is not JSON' },
    ],
    [
      'a transport failure is unknown',
      () => Promise.reject(new TypeError('fetch failed')),
      { outcome: 'unknown', cause: 'TypeError: fetch failed' },
    ],
  ])('%s', async (_case, fetcher, expected) => {
    expect(await fetchBackendJson({ url: 'http://backend/x', token: 't' }, fetcher)).toEqual(
      expected,
    );
  });

  it('gives up when no answer comes in time, sending the token as a bearer', async () => {
    vi.useFakeTimers();
    let headers: HeadersInit | undefined;
    // Settles only through the abort signal; without that listener the awaited fetch would hang
    // forever.
    const never: typeof fetch = (_url, init) => {
      headers = init?.headers;
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted'))),
      );
    };
    // Not awaited yet: the call has already set its timer when it returns the promise, and the
    // clock must move before it can settle.
    const result = fetchBackendJson(
      { url: 'http://backend/x', token: 'abc', timeoutMs: 2_000 },
      never,
    );
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await result).toEqual({ outcome: 'unknown', cause: 'no answer within 2000 ms' });
    expect(headers).toEqual({ Authorization: 'Bearer abc' });
  });
});
