/*
 * Maps POST requests under one base path to calls of the identity service and writes the results
 * or refusals as JSON. A request is matched to a route by the rest of its path, its body is read
 * and checked to be an object, and the route passes single fields on unchecked, because the
 * service validates them itself.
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
import type { HttpHandler } from '../server';
import { IdentityError } from './identity_error';
import type { IdentityService } from './identity_service';

export const identityBasePath = '/identity/v1';

type Route = (body: Record<string, unknown>, request: IncomingMessage) => Promise<unknown>;

function callerToken(request: IncomingMessage): string {
  const token = bearerToken(request);
  if (token === null) throw new IdentityError('invalid-user-token', 'An ID token is required.');
  return token;
}

/**
 * The identity provider's endpoints, all `POST` with a JSON body; the ones acting on the signed-in
 * account take its ID token as `Authorization: Bearer …`. Refusals answer
 * `{"error": {"code", "message"}}` with Firebase's codes.
 */
export function identityHttpHandler(service: IdentityService): HttpHandler {
  const routes: Record<string, Route> = {
    signIn: (body) => service.signIn(body.email, body.password),
    token: (body) => service.refresh(body.refreshToken),
    lookup: async (_body, request) => ({ user: await service.lookup(callerToken(request)) }),
    updatePassword: (body, request) => service.updatePassword(callerToken(request), body.password),
    updateProfile: async (body, request) => ({
      user: await service.updatePhotoURL(callerToken(request), body.photoURL),
    }),
  };
  return async (request, response) => {
    const { pathname } = requestPath(request);
    // `false` hands the request back unanswered, `true` means a reply was sent. The slash after
    // the base path keeps `/identity/v10/signIn` from matching.
    if (!pathname.startsWith(`${identityBasePath}/`)) return false;
    const route = routes[pathname.slice(identityBasePath.length + 1)];
    if (!route) return false;
    if (request.method !== 'POST') {
      sendJson(response, 405, { error: { code: 'invalid-argument', message: 'Use POST.' } });
      return true;
    }
    try {
      const body = await readJson(request);
      // An undefined body is let through and becomes `{}` below, so `lookup` needs none, while
      // `signIn` then refuses the missing address.
      if (body !== undefined && !isRecord(body)) throw new BadRequest('body must be a JSON object');
      sendJson(response, 200, await route(body ?? {}, request));
    } catch (error) {
      if (error instanceof IdentityError) {
        sendJson(response, error.status, { error: { code: error.code, message: error.message } });
      } else if (error instanceof BadRequest) {
        sendJson(response, error.status, {
          error: { code: 'invalid-argument', message: error.message },
        });
      } else {
        // Anything but a known refusal is passed on to the caller rather than shown to the client.
        throw error;
      }
    }
    return true;
  };
}
