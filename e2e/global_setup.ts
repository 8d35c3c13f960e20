import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startSandboxServer } from '../sandbox/server/server';

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
  }
}

/** One sandbox server for the whole run, on a free port, serving the production build. */
export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html'))
    throw new Error('Run the production build (vite build) first');
  const sandbox = await startSandboxServer({ port: 0, appDir: 'dist' });
  project.provide('origin', sandbox.origin);
  return () => sandbox.close();
}
