/*
 * Calls the two sign-in callables over real HTTP, so that routing, token check, JSON envelope and
 * logo file are tested together. One sandbox is started for the whole file and closed at the end.
 * `call` posts a raw body to a function's address and hands back the status and the parsed reply.
 * The first test follows a successful answer through to the logo it points at; the table covers
 * the refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Identity } from '../identity/create_identity';
import { startTestSandbox } from '../identity/test_sandbox';
import type { RunningSandbox } from '../server';

let identity: Identity;
let sandbox: RunningSandbox;

beforeAll(async () => {
  ({ identity, sandbox } = await startTestSandbox());
});
afterAll(() => sandbox.close());

/**
 * The body is ready text and not an object, so a test can send something that is no JSON, such as
 * `{`. The reply is parsed whatever its status, so refusals must be JSON as well.
 */
async function call(name: string, body: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${sandbox.origin}/demo-sandbox/europe-west2/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

describe('the callables over HTTP', () => {
  it('answers in the callable shape, with the sandbox address in the logo', async () => {
    const mapping = await call(
      'checkUserBranchMapping',
      JSON.stringify({ data: { userEmail: 'client@sandbox.test', branchCode: 'LDN' } }),
    );
    expect(mapping).toEqual({
      status: 200,
      body: { result: expect.objectContaining({ result: true }) },
    });
    const styles = await call(
      'getBranchStyles',
      JSON.stringify({ data: { appConfig: 'AppConfig', branchCode: 'NYC' } }),
      { Authorization: `Bearer ${await identity.mintIdTokenForTest('sbx-client-1002')}` },
    );
    const logo = (styles.body as { result: { logo: string } }).result.logo;
    expect(logo).toBe(`${sandbox.origin}/branding/nyc.svg`);
    const image = await fetch(logo);
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
    expect(await image.text()).toContain('<svg');
  });

  it.each([
    ['no data', 'getBranchStyles', '{}', {}, 400, 'INVALID_ARGUMENT'],
    ['not JSON', 'getBranchStyles', '{', {}, 400, 'INVALID_ARGUMENT'],
    ['bad data', 'checkUserBranchMapping', '{"data":{"userEmail":1}}', {}, 400, 'INVALID_ARGUMENT'],
    ['an unknown function', 'deleteEverything', '{"data":{}}', {}, 404, 'NOT_FOUND'],
    ['a prototype name', '__proto__', '{"data":{}}', {}, 404, 'NOT_FOUND'],
    [
      'a forged token',
      'getBranchStyles',
      '{"data":{}}',
      { Authorization: 'Bearer x.y.z' },
      401,
      'UNAUTHENTICATED',
    ],
  ])('refuses %s', async (_case, name, body, headers, status, code) => {
    // In the forged-token row the token is checked before the function runs: `{"data":{}}` lacks a
    // branchCode and would otherwise end in 400, not 401.
    expect(await call(name, body, headers)).toEqual({
      status,
      body: { error: { status: code, message: expect.any(String) } },
    });
  });
});
