// Installs the npm dependencies when they are missing or older than the lock file.
import { execSync, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const installCommand = 'npm ci --no-audit --no-fund';

function installed() {
  const marker = 'node_modules/.package-lock.json';
  return existsSync(marker) && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs;
}

export function ensureInstalled() {
  if (installed()) return;
  console.log('Installing dependencies (npm ci)…');
  execSync(installCommand, { stdio: 'inherit' });
}

/** The same install, saying every ten seconds that it is still running (npm ci says nothing). */
export async function ensureInstalledWithProgress() {
  if (installed()) return;
  console.log('Installing dependencies (npm ci, one to two minutes on a fresh clone)…');
  const started = Date.now();
  const heartbeat = setInterval(() => {
    console.log(`  still installing… ${Math.round((Date.now() - started) / 1000)} s`);
  }, 10_000);
  try {
    await new Promise((resolve, reject) => {
      const child = spawn(installCommand, { shell: true, stdio: 'inherit' });
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolve(undefined) : reject(new Error(`npm ci failed (exit ${code})`)),
      );
    });
  } finally {
    clearInterval(heartbeat);
  }
  console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
