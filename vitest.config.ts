import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Ionic's React wrappers resolve to an SSR build under Node's conditions, whose input events never
// fire; the browser build must be inlined for component tests.
const ionicInline = ['@ionic/react', '@stencil/react-output-target', '@lit/react'];

export default defineConfig({
  plugins: [react()],
  cacheDir: '.cache/vite',
  resolve: { conditions: ['browser', 'development'] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          globals: true,
          setupFiles: ['src/test_setup.ts'],
          server: { deps: { inline: ionicInline } },
        },
      },
      {
        test: {
          name: 'server',
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          globals: true,
        },
      },
      {
        // Run by scripts/emulator_tests.mjs, inside the Auth and Functions emulators.
        test: {
          name: 'firebase',
          include: ['src/platform/firebase/**/*.emulator.ts'],
          environment: 'node',
          testTimeout: 30_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globals: true,
          globalSetup: ['e2e/global_setup.ts'],
          // Each file gets a sandbox of its own, so the files run side by side, as many at once as
          // Vitest's workers (one fewer than the cores).
          setupFiles: ['e2e/file_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
