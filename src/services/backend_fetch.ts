import { done, refused, unknown, type BackendResult } from './backend_result';

/** How long the app waits for an answer before the outcome counts as unknown. */
export const backendTimeoutMs = 15_000;

export interface BackendRequest {
  readonly url: string;
  readonly method?: 'GET' | 'POST';
  /** The ID token, sent as "Authorization: Bearer …". */
  readonly token: string;
  readonly body?: BodyInit;
  readonly timeoutMs?: number;
}

/** The reason a refusing reply gives: its "title" or "error" when it has one. */
function reasonOf(status: number, text: string): string {
  try {
    const body = JSON.parse(text) as unknown;
    if (typeof body === 'object' && body !== null) {
      const { title, error } = body as Record<string, unknown>;
      const reason = typeof title === 'string' ? title : typeof error === 'string' ? error : null;
      if (reason) return `${status} ${reason}`;
    }
  } catch {
    // Not JSON: the status alone says it.
  }
  return `status ${status}`;
}

/**
 * One call to the trading backend that waits at most `timeoutMs`. A 200 reply is done with its
 * JSON body; another status is the backend refusing; no answer in time, a transport failure or
 * a 200 whose body is not JSON leaves the outcome unknown.
 */
export async function fetchBackendJson(
  request: BackendRequest,
  fetcher: typeof fetch = fetch,
): Promise<BackendResult<unknown>> {
  const timeoutMs = request.timeoutMs ?? backendTimeoutMs;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetcher(request.url, {
      method: request.method ?? 'GET',
      headers: { Authorization: `Bearer ${request.token}` },
      body: request.body,
      signal: controller.signal,
    });
    const text = await response.text();
    if (response.status !== 200) return refused(reasonOf(response.status, text), response.status);
    try {
      return done(JSON.parse(text) as unknown);
    } catch {
      return unknown('the reply is not JSON');
    }
  } catch (error) {
    if (controller.signal.aborted) return unknown(`no answer within ${timeoutMs} ms`);
    return unknown(
      error instanceof Error ? `${error.name}: ${error.message}` : 'transport failure',
    );
  } finally {
    clearTimeout(timer);
  }
}
