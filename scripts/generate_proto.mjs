// `npm run proto`: regenerates src/wire/proto/ from proto/ with the pinned buf and protoc-gen-es.
// Given a folder, writes the generated tree under it instead (the freshness test compares them).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const output = process.argv[2];
const result = spawnSync(
  resolve('node_modules/.bin/buf'),
  ['generate', ...(output ? ['--output', output] : [])],
  {
    stdio: 'inherit',
    // Without a cache folder of its own buf writes one into the working folder or HOME.
    env: { ...process.env, BUF_CACHE_DIR: resolve('node_modules/.cache/buf') },
  },
);
process.exit(result.status ?? 1);
