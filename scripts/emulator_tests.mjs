// Runs the Auth and Functions conformance suites of the Firebase adapters against the emulators of
// firebase-tools (offline; project "demo-sandbox"), with a JSON report in .test-results/.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';

const functionsFolder = 'functions';

function ensureFunctionsInstalled() {
  const marker = `${functionsFolder}/node_modules/.package-lock.json`;
  const lock = `${functionsFolder}/package-lock.json`;
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing the functions codebase (npm ci)…');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: functionsFolder,
    stdio: 'inherit',
  });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

/**
 * The callables' decisions and branch seed are the sandbox's own: the functions codebase gets a
 * JavaScript build of them rather than a second copy to keep in step.
 */
function buildSharedRules() {
  mkdirSync(`${functionsFolder}/lib`, { recursive: true });
  const esbuild = createRequire(import.meta.url)('esbuild');
  esbuild.buildSync({
    entryPoints: ['sandbox/server/functions/branch_rules.ts'],
    outfile: `${functionsFolder}/lib/branch_rules.js`,
    format: 'cjs',
    platform: 'node',
    target: 'node20',
    logLevel: 'warning',
  });
  copyFileSync('sandbox/seed/branches.json', `${functionsFolder}/lib/branches.json`);
}

ensureFunctionsInstalled();
buildSharedRules();
mkdirSync('.test-results', { recursive: true });

const firebase = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
const vitest = [
  'node_modules/.bin/vitest run --project firebase',
  '--reporter=default --reporter=json --outputFile.json=.test-results/firebase.json',
].join(' ');

const run = spawnSync(
  process.execPath,
  [firebase, 'emulators:exec', '--only', 'auth,functions', '--project', 'demo-sandbox', vitest],
  {
    stdio: 'inherit',
    // No update check or usage report: CI has no network beyond the npm registry.
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  },
);
process.exit(run.status ?? 1);
