import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const KIT_PAGE_DIR = resolve('.test-results/kit-page');

/** Builds the kit page apart from the app: it never enters the production build. */
export async function buildKitPage(): Promise<string> {
  await build({
    configFile: false,
    root: resolve('e2e/kit'),
    base: './',
    logLevel: 'warn',
    cacheDir: resolve('.cache/vite-kit'),
    plugins: [react()],
    build: { outDir: KIT_PAGE_DIR, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  return KIT_PAGE_DIR;
}
