// `npm run bench`: every `bench/*.bench.ts`, each a standalone script in its own process, one
// after another (so that one's heap and JIT state never colour the next one's figures).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const folder = import.meta.dirname;
const tsx = path.join(folder, '..', 'node_modules', '.bin', 'tsx');
/** What a benchmark prints for each figure: `name: value unit`. */
const figure = /^[^:\n]+: -?\d+(\.\d+)? \S+$/;

const benches = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
if (benches.length === 0) {
  console.error(`No *.bench.ts in ${folder}`);
  process.exit(1);
}

const failed: string[] = [];
for (const bench of benches) {
  console.log(`=== ${bench}`);
  const run = spawnSync(tsx, [path.join(folder, bench)], { encoding: 'utf8' });
  const lines = (run.stdout ?? '').split('\n').filter((line) => line.trim() !== '');
  for (const line of lines) console.log(line);
  if (run.stderr) process.stderr.write(run.stderr);
  if (run.status !== 0) failed.push(`${bench} (exit ${run.status ?? run.signal})`);
  else if (!lines.some((line) => figure.test(line))) failed.push(`${bench} (printed no figure)`);
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
