import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startSandboxServer } from '../sandbox/server/server';
import { buildKitPage } from './kit/build_kit_page';

declare module 'vitest' {
  export interface ProvidedContext {
    kitOrigin: string;
  }
}

/**
 * Once per run: checks for the production build and serves the screen kit's test page, which
 * keeps no state. Each test file gets a sandbox of its own (e2e/file_setup.ts).
 */
export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html'))
    throw new Error('Run the production build (vite build) first');
  // Served by a server of its own so the app's build stays untouched.
  const kit = await startSandboxServer({ port: 0, appDir: await buildKitPage() });
  project.provide('kitOrigin', kit.origin);
  return async () => {
    await kit.close();
  };
}
