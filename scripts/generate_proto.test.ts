/*
 * Runs the generator script into a temporary folder and compares the tree it writes with the
 * committed one, so generated code that is stale or edited by hand fails the test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, expect, it } from 'vitest';

const generated = 'src/wire/proto';
const scratch = mkdtempSync(join(tmpdir(), 'proto-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function filesUnder(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    // Keys are relative to the folder walked, so the two trees compare equal although their roots
    // differ.
    files[relative(folder, path)] = readFileSync(path, 'utf8');
  }
  return files;
}

it('the committed generated code is what `npm run proto` makes from proto/', () => {
  const run = spawnSync(process.execPath, ['scripts/generate_proto.mjs', scratch], {
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  const fresh = filesUnder(join(scratch, generated));
  // Two empty trees would compare equal too, so an empty result has to fail here first.
  expect(Object.keys(fresh).length).toBeGreaterThan(0);
  // Run `npm run proto` and commit when this fails.
  expect(filesUnder(generated)).toEqual(fresh);
});
