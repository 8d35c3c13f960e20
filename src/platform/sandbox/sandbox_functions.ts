import { FunctionsError, type FunctionsPort } from '../functions';

export interface SandboxFunctionsOptions {
  /** The sandbox server's address. */
  baseUrl: string;
  projectId: string;
  region: string;
  /** The caller's ID token, sent when there is one, as the Firebase SDK does. */
  idToken?: () => Promise<string | null>;
  fetch?: typeof fetch;
}

/** "INVALID_ARGUMENT" → "invalid-argument", the SDK's form without its prefix. */
const codeOfStatus = (status: unknown): string =>
  typeof status === 'string' && /^[A-Z_]+$/.test(status)
    ? status.toLowerCase().replace(/_/g, '-')
    : 'internal';

/** What the SDK reports for a reply without an error body. */
const codeOfHttpStatus: Record<number, string> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'aborted',
  429: 'resource-exhausted',
  500: 'internal',
  501: 'unimplemented',
  503: 'unavailable',
  504: 'deadline-exceeded',
};

/** Callables of one region, over the sandbox's copy of the callable protocol. */
export function createSandboxFunctions(options: SandboxFunctionsOptions): FunctionsPort {
  const fetchImpl = options.fetch ?? fetch;
  const root = `${options.baseUrl.replace(/\/+$/, '')}/${options.projectId}/${options.region}/`;
  return {
    region: options.region,
    async call(name, data) {
      const idToken = (await options.idToken?.().catch(() => null)) ?? null;
      let response: Response;
      try {
        response = await fetchImpl(root + encodeURIComponent(name), {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            ...(idToken === null ? {} : { Authorization: `Bearer ${idToken}` }),
          },
          body: JSON.stringify({ data: data ?? null }),
        });
      } catch {
        throw new FunctionsError('unavailable', 'The functions service cannot be reached.');
      }
      let body: unknown;
      try {
        body = await response.json();
      } catch {
        const code = response.ok ? 'internal' : (codeOfHttpStatus[response.status] ?? 'unknown');
        throw new FunctionsError(code, `Response is not valid JSON (status ${response.status}).`);
      }
      const reply =
        typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      if (response.ok && 'result' in reply) return reply.result;
      const error = reply.error as { status?: unknown; message?: unknown } | undefined;
      throw new FunctionsError(
        codeOfStatus(error?.status),
        typeof error?.message === 'string'
          ? error.message
          : `Call failed with status ${response.status}.`,
      );
    },
  };
}
