/*
 * Turns environment variables into checked settings, throwing on a bad project id or password.
 */
import { resolve } from 'node:path';

/** The password every seeded account gets unless `SANDBOX_PASSWORD` names another. */
export const defaultSandboxPassword = 'Sandbox#2026';
export const defaultProjectId = 'demo-sandbox';

export interface IdentitySettings {
  readonly projectId: string;
  readonly password: string;
  readonly accountsFile: string;
}

/** `SANDBOX_PROJECT_ID`, `SANDBOX_PASSWORD`, `SANDBOX_ACCOUNTS` (a JSON seed file). */
export function identitySettingsFromEnv(env: NodeJS.ProcessEnv): IdentitySettings {
  // `||` makes a blank id count as unset, whereas `??` below keeps an empty password, which the
  // length check then refuses.
  const projectId = env.SANDBOX_PROJECT_ID?.trim() || defaultProjectId;
  // Three to 63 characters, starting with a letter: `demo-e2e` passes, `Demo` does not.
  if (!/^[a-z][a-z0-9-]{2,62}$/.test(projectId)) {
    throw new Error('SANDBOX_PROJECT_ID must be lower-case letters, digits and dashes');
  }
  const password = env.SANDBOX_PASSWORD ?? defaultSandboxPassword;
  if (password.length < 6) throw new Error('SANDBOX_PASSWORD must have at least 6 characters');
  return {
    projectId,
    password,
    accountsFile: resolve(env.SANDBOX_ACCOUNTS ?? 'sandbox/seed/accounts.json'),
  };
}
