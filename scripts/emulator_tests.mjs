// Runs the Auth and Functions conformance suites of the Firebase adapters against the emulators of
// firebase-tools (offline; project "demo-sandbox"), with a JSON report in .test-results/.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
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

ensureFunctionsInstalled();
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
