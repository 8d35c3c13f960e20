/*
 * Runs the snapshot fetch against hand-made fetchers, so no network is used, then checks what the
 * store holds and what was logged. Each test collects log lines in a fresh array through a swapped
 * sink, which is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../rules/dev_log';
import { fetchPreSaveFeedData, PreSaveFeedData } from './pre_save_feed_data';

let logLines: string[];
let restoreLog: () => void;
beforeEach(() => {
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});
afterEach(() => restoreLog());

const kept = { EURUSD: { symbol: 'EURUSD', bid: 1.1 } };

describe('fetchPreSaveFeedData', () => {
  it('keeps a JSON object, fetched with no headers', async () => {
    const store = new PreSaveFeedData();
    const asked: (RequestInit | undefined)[] = [];
    await fetchPreSaveFeedData(store, {
      url: () => 'http://sandbox/api/saved-feed',
      fetcher: (_url, init) => {
        asked.push(init);
        return Promise.resolve(new Response(JSON.stringify(kept)));
      },
    });
    expect(store.data).toEqual(kept);
    expect(asked[0]?.headers).toBeUndefined();
  });

  // The 503 carries "{}", a body that would be kept under a 200, so only the status check can
  // refuse it. Replies are functions so that the rejected promise is created inside the fetcher
  // call, where the code under test handles it.
  it.each([
    [
      'another status',
      () => new Response('{}', { status: 503, statusText: 'Busy' }),
      'API Fetch Failed: Busy',
    ],
    ['a body that is not JSON', () => new Response('<html>'), ' Presave Data API Fetch Error'],
    ['JSON that is not an object', () => new Response('[1]'), ' Presave Data API Fetch Error'],
    [
      'no connection',
      () => Promise.reject(new TypeError('fetch failed')),
      ' Presave Data API Fetch Error',
    ],
  ])('logs %s and leaves the snapshot as it was', async (_case, reply, line) => {
    const store = new PreSaveFeedData();
    store.data = kept;
    await fetchPreSaveFeedData(store, {
      url: () => 'http://sandbox/api/saved-feed',
      fetcher: () => Promise.resolve(reply()),
    });
    // Compares identity: even an equal copy put in its place would fail.
    expect(store.data).toBe(kept);
    expect(logLines.some((logged) => logged.includes(line))).toBe(true);
  });
});
