/*
 * Checks the defaults, the overrides and the refusal of bad settings, passing plain objects in
 * place of the process environment.
 */
import { describe, expect, it } from 'vitest';
import { identitySettingsFromEnv } from './identity_settings';

describe('identity settings', () => {
  it('defaults to the demo project and the documented password', () => {
    expect(identitySettingsFromEnv({})).toMatchObject({
      projectId: 'demo-sandbox',
      password: 'Sandbox#2026',
      accountsFile: expect.stringMatching(/sandbox\/seed\/accounts\.json$/),
    });
    expect(
      identitySettingsFromEnv({ SANDBOX_PROJECT_ID: 'demo-e2e', SANDBOX_PASSWORD: 'Other#1' }),
    ).toMatchObject({ projectId: 'demo-e2e', password: 'Other#1' });
  });

  // The first value breaks the pattern by its capital, slashes and dots, the second by having
  // three characters; each error must name its variable.
  it.each([
    [{ SANDBOX_PROJECT_ID: 'Demo/../x' }, /SANDBOX_PROJECT_ID/],
    [{ SANDBOX_PASSWORD: 'abc' }, /SANDBOX_PASSWORD/],
  ])('refuses a bad setting %#', (env, problem) => {
    expect(() => identitySettingsFromEnv(env)).toThrow(problem);
  });
});
