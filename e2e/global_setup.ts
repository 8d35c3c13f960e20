import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { createSandboxParts } from '../sandbox/server/sandbox_plugins';
import { startSandboxServer } from '../sandbox/server/server';
import { buildKitPage } from './kit/build_kit_page';

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    kitOrigin: string;
    adminSecret: string;
  }
}

/** One sandbox server for the whole run, on a free port, serving the production build. */
export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html'))
    throw new Error('Run the production build (vite build) first');
  // A fresh in-memory state per run: every test signs in to the same seeded accounts.
  const parts = await createSandboxParts(process.env, { database: ':memory:' });
  const sandbox = await startSandboxServer({ port: 0, appDir: 'dist', plugins: parts.plugins });
  project.provide('origin', sandbox.origin);
  project.provide('adminSecret', parts.standIn().adminSecret);
  // The screen kit's test page, served by a second server so the app's own build stays untouched.
  const kit = await startSandboxServer({ port: 0, appDir: await buildKitPage() });
  project.provide('kitOrigin', kit.origin);
  return async () => {
    await kit.close();
    await sandbox.close();
  };
}
