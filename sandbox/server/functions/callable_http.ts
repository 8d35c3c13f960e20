/*
 * Turns a table of plain functions into an HTTP handler that speaks the callable protocol. The
 * handler claims the addresses under its project and region and answers false for others. `answer`
 * takes a claimed request through its checks in a fixed order, name, method, token and body,
 * before the function runs. Each outcome is a pair of HTTP status and body, which the handler
 * sends in one place.
 */
import type { IncomingMessage } from 'node:http';
import {
  BadRequest,
  bearerToken,
  isRecord,
  readJson,
  requestPath,
  sendJson,
} from '../http/json_io';
import type { TokenVerifier, VerifiedToken } from '../identity/verified_token';
import type { HttpHandler } from '../server';

export interface CallableContext {
  /** The caller's verified ID token, or null for a call without one. */
  readonly auth: VerifiedToken | null;
}

export type CallableFunction = (data: unknown, context: CallableContext) => unknown;

/**
 * A function picks its refusal by throwing an error with one of these codes: `invalid-argument` is
 * sent as 400 with `INVALID_ARGUMENT`.
 */
const statusOfCode: Record<string, { http: number; status: string }> = {
  'invalid-argument': { http: 400, status: 'INVALID_ARGUMENT' },
  unauthenticated: { http: 401, status: 'UNAUTHENTICATED' },
  'permission-denied': { http: 403, status: 'PERMISSION_DENIED' },
  'not-found': { http: 404, status: 'NOT_FOUND' },
  internal: { http: 500, status: 'INTERNAL' },
};

/** An error whose `code` is one of the callable protocol's, as Firebase's HttpsError has. */
function codeOf(error: unknown): string {
  // Any value can be thrown, null included, hence the optional access. A file error's `ENOENT` is
  // a string but not in the table, so it counts as `internal`.
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code in statusOfCode ? code : 'internal';
}

/**
 * Callable functions over HTTP as Firebase serves them: `POST /<project>/<region>/<name>` with
 * `{"data": …}`, answered `{"result": …}` or `{"error": {"status", "message"}}`. A caller that
 * sends an ID token must send a valid one.
 */
export function callableHttpHandler(options: {
  projectId: string;
  region: string;
  verifier: TokenVerifier;
  functions: Record<string, CallableFunction>;
}): HttpHandler {
  const prefix = `/${options.projectId}/${options.region}/`;
  const fail = (code: string, message: string) => ({
    http: statusOfCode[code]!.http,
    body: { error: { status: statusOfCode[code]!.status, message } },
  });

  const answer = async (request: IncomingMessage, name: string) => {
    // With the own-property check `__proto__` is an unknown function and not something inherited
    // from Object.
    const callable = Object.hasOwn(options.functions, name) ? options.functions[name] : undefined;
    if (!callable) return fail('not-found', `Function ${name} does not exist.`);
    if (request.method !== 'POST') return fail('invalid-argument', 'Use POST.');
    const token = bearerToken(request);
    // Null means no token was sent and lets the function run with `auth: null`; undefined means
    // the verifier rejected the token and ends the call.
    const auth = token === null ? null : await options.verifier(token).catch(() => undefined);
    if (auth === undefined) return fail('unauthenticated', 'The ID token is not valid.');
    let body: unknown;
    try {
      body = await readJson(request);
    } catch (error) {
      return fail('invalid-argument', error instanceof BadRequest ? error.message : 'Bad Request');
    }
    // An empty body arrives as undefined and is refused like `{}`; `{"data":null}` passes, and the
    // function judges it.
    if (!isRecord(body) || !('data' in body)) {
      return fail('invalid-argument', 'The request must be {"data": …}.');
    }
    try {
      // JSON drops a key whose value is undefined, so null keeps `result` in the reply.
      return { http: 200, body: { result: (await callable(body.data, { auth })) ?? null } };
    } catch (error) {
      const code = codeOf(error);
      // The message of an unexpected error may hold request data, so it goes neither to the log
      // nor to the caller.
      if (code === 'internal') {
        console.warn(
          `callable ${name} failed:`,
          error instanceof Error ? error.name : typeof error,
        );
        return fail('internal', 'INTERNAL');
      }
      return fail(code, error instanceof Error ? error.message : code);
    }
  };

  return async (request, response) => {
    const { pathname } = requestPath(request);
    if (!pathname.startsWith(prefix)) return false;
    const name = pathname.slice(prefix.length);
    const { http, body } = await answer(request, name);
    sendJson(response, http, body);
    return true;
  };
}
