// `npm test`: every check the project has; goes on after a failure so that one run shows
// everything, and fails at the end if anything failed. The checks of one group run side by side.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { ensureInstalled } from './ensure_installed.mjs';

ensureInstalled();
rmSync('.test-results', { recursive: true, force: true });
mkdirSync('.test-results', { recursive: true });

const bin = (name) => `node_modules/.bin/${name}`;
const vitest = (project, report) => [
  bin('vitest'),
  [
    'run',
    ...project.flatMap((name) => ['--project', name]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=.test-results/${report}.json`,
  ],
];

// The first group's checks need little of the machine each (the emulator tests mostly wait on
// the emulators); the test runs after it take every core.
const groups = [
  [
    ['type check', bin('tsc'), ['-p', 'tsconfig.json']],
    ['lint', bin('eslint'), ['.', '--max-warnings', '0']],
    ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
    ['Firebase emulator tests', process.execPath, ['scripts/emulator_tests.mjs']],
    ['production build', bin('vite'), ['build', '--logLevel', 'warn']],
  ],
  [
    ['unit and component tests', ...vitest(['app', 'server'], 'unit')],
    // Syncs the build into the Android project and checks what that produced.
    ['Android project', bin('tsx'), ['scripts/check_android.ts']],
  ],
  [['end-to-end tests', ...vitest(['e2e'], 'e2e')]],
];
// Without the build these can only fail.
const needBuild = new Set(['Android project', 'end-to-end tests']);

const since = (start) => `${Math.round((Date.now() - start) / 1000)} s`;

/** Runs one check; its output goes straight through, or is kept when `keep` (one of several). */
function run([title, command, args], keep) {
  const started = Date.now();
  return new Promise((resolve) => {
    const output = [];
    const child = spawn(command, args, {
      stdio: keep ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    const done = (ok, extra = '') =>
      resolve({
        title,
        ok,
        output: Buffer.concat(output).toString() + extra,
        took: since(started),
      });
    child.on('error', (error) => done(false, `${error}\n`));
    child.on('close', (status) => done(status === 0));
  });
}

const failed = [];
const allStarted = Date.now();
for (const group of groups) {
  const buildFailed = failed.includes('production build');
  for (const [title] of group) {
    if (buildFailed && needBuild.has(title)) console.log(`\n(${title}: not run, the build failed)`);
  }
  const checks = group.filter(([title]) => !(buildFailed && needBuild.has(title)));
  if (checks.length === 0) continue;
  const together = checks.length > 1;
  if (together) console.log(`\n=== ${checks.map(([title]) => title).join(', ')}: side by side ===`);
  else console.log(`\n=== ${checks[0][0]} ===`);
  const results = await Promise.all(checks.map((check) => run(check, together)));
  for (const { title, ok, output, took } of results) {
    if (together) process.stdout.write(`\n--- ${title} ---\n${output}`);
    console.log(`(${title}: ${ok ? 'passed' : 'failed'} in ${took})`);
    if (!ok) failed.push(title);
  }
}

console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll checks passed.');
console.log(`Took ${since(allStarted)}.`);
process.exit(failed.length ? 1 : 0);
