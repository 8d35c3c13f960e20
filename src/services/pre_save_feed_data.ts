import { AppConstants } from '../constants/app_constants';
import { backendTimeoutMs } from './backend_fetch';
import { devLog } from '../rules/dev_log';

/**
 * The pre-saved price snapshot: the last quote of each instrument, fetched once per run (when the
 * signed-in part registers) so that the screens show recent prices before the feed delivers.
 * Empty until a fetch succeeds. The root keeps one (`signed_in_registry.ts`).
 */
export class PreSaveFeedData {
  /** A JSON object whose values are quotes ("symbol", "bid", "ask", "ltp", "high", "low", "close", "open"). */
  data: Readonly<Record<string, unknown>> = {};
}

export interface PreSaveFeedFetch {
  readonly url: () => string;
  readonly fetcher: typeof fetch;
  readonly timeoutMs: number;
}

const defaultFetch = (): PreSaveFeedFetch => ({
  url: () => AppConstants.savedFeedUrl,
  fetcher: (...args) => fetch(...args),
  timeoutMs: backendTimeoutMs,
});

/**
 * GETs the snapshot (no headers) and keeps it when the reply is a JSON object. A failure is logged
 * and leaves the snapshot as it was; start-up does not wait for this.
 */
export async function fetchPreSaveFeedData(
  store: PreSaveFeedData,
  options: Partial<PreSaveFeedFetch> = {},
): Promise<void> {
  const { url, fetcher, timeoutMs } = { ...defaultFetch(), ...options };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetcher(url(), { signal: controller.signal });
    if (response.status !== 200) {
      devLog(`API Fetch Failed: ${response.statusText}`);
      return;
    }
    const body: unknown = JSON.parse(await response.text());
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new TypeError('the snapshot is not a JSON object');
    }
    store.data = body as Record<string, unknown>;
  } catch (error) {
    devLog(' Presave Data API Fetch Error', { error });
  } finally {
    clearTimeout(timer);
  }
}
