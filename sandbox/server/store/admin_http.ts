import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname } from 'node:path';
import { BadRequest, bearerToken, isRecord, readJson, sendJson } from '../http/json_io';
import { PlatformError } from '../../../src/wire/platform_error';
import { AdminCommandError, runAdminCommand, type AdminCommands } from './admin_commands';
import type { StandInStore } from './stand_in_store';

export const adminPathPrefix = '/admin/';

/** Where the admin command finds the running server's secret (`SANDBOX_ADMIN_SECRET_FILE`). */
export function adminSecretFile(env: NodeJS.ProcessEnv): string {
  return env.SANDBOX_ADMIN_SECRET_FILE ?? 'sandbox/data/admin-secret';
}

export function makeAdminSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Leaves the secret where only the local user can read it (mode 0600), replacing any older one. */
export function storeAdminSecret(file: string, secret: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.tmp`;
  writeFileSync(partial, `${secret}\n`, { mode: 0o600 });
  chmodSync(partial, 0o600);
  renameSync(partial, file);
}

function isLoopbackAddress(request: IncomingMessage): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** A page on a rebinding name reaches 127.0.0.1 with its own name in Host; only loopback names pass. */
function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i.test(host);
}

function holdsSecret(request: IncomingMessage, secret: string): boolean {
  const offered = Buffer.from(bearerToken(request) ?? '');
  const expected = Buffer.from(secret);
  return offered.length === expected.length && timingSafeEqual(offered, expected);
}

/** Why the request may not reach the admin commands, as [status, message], or null. */
function refusal(request: IncomingMessage, secret: string): [number, string] | null {
  if (!isLoopbackAddress(request)) return [403, 'the admin endpoint answers loopback only'];
  if (!isLoopbackHost(request.headers.host))
    return [403, 'the admin endpoint answers loopback names only'];
  // Browsers send Origin; the admin command does not. No page may drive the back office.
  if (request.headers.origin !== undefined)
    return [403, 'the admin endpoint takes no requests from pages'];
  if (request.method !== 'POST') return [405, 'use POST'];
  const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') return [415, 'the body must be application/json'];
  if (!holdsSecret(request, secret)) return [401, 'the admin secret is missing or wrong'];
  return null;
}

/** The back office's hand on the stand-in, for the admin command and tests on this machine. */
export function adminHandler(
  store: StandInStore,
  secret: string,
  more: () => AdminCommands = () => ({}),
) {
  return async (request: IncomingMessage, response: ServerResponse, command: string) => {
    const refused = refusal(request, secret);
    if (refused) return sendJson(response, refused[0], { error: refused[1] });
    try {
      const args = (await readJson(request)) ?? {};
      if (!isRecord(args)) throw new AdminCommandError('the body must be a JSON object');
      sendJson(response, 200, runAdminCommand(store, command, args, more()));
    } catch (error) {
      if (error instanceof BadRequest)
        return sendJson(response, error.status, { error: error.message });
      const known = error instanceof AdminCommandError || error instanceof PlatformError;
      if (!known)
        console.warn(
          'sandbox admin: command failed',
          error instanceof Error ? error.message : error,
        );
      sendJson(response, known ? 400 : 500, {
        error: known ? error.message : 'the command failed; see the server log',
      });
    }
  };
}
