// `npm test`: every check the project has, in order; goes on after a failure so that one run
// shows everything, and fails at the end if anything failed.
import { spawnSync } from 'node:child_process';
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

const steps = [
  ['type check', bin('tsc'), ['-p', 'tsconfig.json']],
  ['lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['unit and component tests', ...vitest(['app', 'server'], 'unit')],
  ['Firebase emulator tests', process.execPath, ['scripts/emulator_tests.mjs']],
  ['production build', bin('vite'), ['build', '--logLevel', 'warn']],
  // Syncs the build above into the Android project and checks what that produced.
  ['Android project', bin('tsx'), ['scripts/check_android.ts']],
  ['end-to-end tests', ...vitest(['e2e'], 'e2e')],
];

const failed = [];
for (const [title, command, args] of steps) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  if (result.status !== 0) failed.push(title);
  // The e2e tests need the build; without it they can only fail.
  if (title === 'production build' && result.status !== 0) break;
}

console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll checks passed.');
process.exit(failed.length ? 1 : 0);
