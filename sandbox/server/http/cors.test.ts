/*
 * Tests the origin rule by itself and then its effect on real replies. The sandbox runs the CORS
 * plugin with the address lookup behind it: a preflight is answered by the first, while other
 * requests get their headers there and their body from the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandboxServer, type RunningSandbox } from '../server';
import { corsPlugin, isAllowedOrigin } from './cors';
import { ipLookupPlugin } from './ip_lookup';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandboxServer({
    port: 0,
    // CORS comes first because headers must be set before the lookup writes its reply.
    plugins: (context) => [corsPlugin(context), ipLookupPlugin()],
  });
});
afterAll(() => sandbox.close());

describe('CORS for the app origins', () => {
  it.each([
    ['http://localhost', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://127.0.0.1', true],
    ['http://127.0.0.1:5173', true],
    ['http://localhost.evil.test', false],
    ['http://127.0.0.1.evil.test', false],
    ['https://127.0.0.1:8787', false],
    ['null', false],
  ])('%s allowed: %s', (origin, allowed) => {
    expect(isAllowedOrigin(origin, 'http://127.0.0.1:9999')).toBe(allowed);
  });

  it('answers a preflight and marks real replies for an allowed origin only', async () => {
    const preflight = await fetch(`${sandbox.origin}/api/ip`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'capacitor://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'authorization,content-type',
    );

    const allowed = await fetch(`${sandbox.origin}/api/ip`, {
      headers: { Origin: 'https://localhost' },
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(await allowed.json()).toEqual({ ip: '127.0.0.1' });

    // A foreign origin still gets its reply, just without the header; it is the browser that then
    // withholds it from the page.
    const foreign = await fetch(`${sandbox.origin}/api/ip`, {
      headers: { Origin: 'https://evil.test' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
