// `npm start`: installs what is missing, builds the app, and serves it with the sandbox server,
// which prints the address to open and a demo sign-in (account, password and branch).
import { spawn, spawnSync } from 'node:child_process';
import { ensureInstalledWithProgress } from './ensure_installed.mjs';

await ensureInstalledWithProgress();
console.log('Building the app…');
const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

console.log('Starting the sandbox server…');
const server = spawn('node_modules/.bin/tsx', ['sandbox/server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
