/*
 * Starts a sandbox server with the chart page as its plugin and sends it real HTTP requests. The
 * cases share one server, which works because the route keeps no state between requests. They
 * cover the fixed body, its content security policy, and the paths and methods that are turned
 * away.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandboxServer, type RunningSandbox } from '../../server';
import { chartPagePlugin } from './chart_page';

describe('the chart page', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests go to `sandbox.origin`.
    sandbox = await startSandboxServer({ port: 0, plugins: () => [chartPagePlugin('/chart')] });
  });
  afterAll(() => sandbox.close());

  it('answers one fixed page whatever the query, its script the only one allowed to run', async () => {
    const plain = await fetch(`${sandbox.origin}/chart?symbol=EURUSD&mode=dark`);
    const hostile = await fetch(
      `${sandbox.origin}/chart?symbol=${encodeURIComponent('<script>alert(1)</script>')}`,
    );
    expect(plain.status).toBe(200);
    const body = await plain.text();
    expect(await hostile.text()).toBe(body);
    expect(body).not.toContain('EURUSD');
    expect(plain.headers.get('content-security-policy')).toMatch(
      /^default-src 'none'; script-src 'sha256-[A-Za-z0-9+/=]+';/,
    );
  });

  // `fetch` resolves the ".." before sending, so the first case asks the server for /package.json.
  it.each([
    ['/chart/../package.json', 'GET', 404],
    ['/chart/x', 'GET', 404],
    ['/chart', 'POST', 405],
  ])('answers %s by %s with %i', async (path, method, status) => {
    const response = await fetch(`${sandbox.origin}${path}`, { method });
    expect(response.status).toBe(status);
  });
});
