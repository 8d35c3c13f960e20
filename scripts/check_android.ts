// A step of `npm test`: syncs the production build into the Android project, then checks what the
// sync produced and that it changed none of the committed files.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { androidDir, committedProblems, syncedProblems } from './android_checks';
import { syncAndroid } from './android_sync';

function fail(problems: readonly string[]): never {
  for (const problem of problems) console.error(`✗ ${problem}`);
  process.exit(1);
}

if (!existsSync('dist/index.html')) fail(['no web build in dist/: run `vite build` first']);
if (!syncAndroid()) fail(['cap sync android failed']);

const problems = [...committedProblems('.'), ...syncedProblems('.')];
const changed = spawnSync(
  'git',
  ['status', '--porcelain', '--untracked-files=all', '--', androidDir, 'capacitor.config.json'],
  { encoding: 'utf8' },
);
if (changed.status !== 0) problems.push(`git status failed: ${changed.stderr.trim()}`);
else if (changed.stdout.trim())
  problems.push(`the sync left differences in committed files:\n${changed.stdout.trimEnd()}`);

if (problems.length) fail(problems);
console.log('The Android project holds what it must.');
