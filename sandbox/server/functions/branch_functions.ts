/*
 * Connects the branch rules to the sandbox's HTTP server: the seed and the server's origin are
 * bound to the callables, and logos are read from a directory. A request is matched against the
 * logo path first; the rest goes to the callable handler, whose false for a foreign address
 * becomes this plugin's own answer.
 */
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { requestPath } from '../http/json_io';
import type { TokenVerifier } from '../identity/verified_token';
import type { SandboxContext, SandboxPlugin } from '../server';
import {
  type BranchSeed,
  checkUserBranchMapping,
  getBranchStyles,
  parseBranchSeed,
} from './branch_rules';
import { callableHttpHandler } from './callable_http';

export const functionsRegion = 'europe-west2';
/**
 * The captured name holds no slash and no dot but the one in `.svg`, so `/branding/nyc.svg` gives
 * `nyc.svg` and the join below stays inside `brandingDir`.
 */
const logoPath = /^\/branding\/([a-z0-9-]+\.svg)$/;

export async function loadBranchSeed(path: string) {
  return parseBranchSeed(JSON.parse(await readFile(path, 'utf8')) as unknown);
}

/** The two sign-in callables and the branch logos (`<brandingDir>/<name>.svg`) they point at. */
export function branchFunctionsPlugin(options: {
  context: SandboxContext;
  projectId: string;
  verifier: TokenVerifier;
  seed: BranchSeed;
  brandingDir: string;
}): SandboxPlugin {
  const { seed } = options;
  const brandingDir = resolve(options.brandingDir);
  const callables = callableHttpHandler({
    projectId: options.projectId,
    region: functionsRegion,
    verifier: options.verifier,
    functions: {
      checkUserBranchMapping: (data) => checkUserBranchMapping(data, seed),
      // The origin is asked for at each call, because a server started on port 0 learns its port
      // only when it listens.
      getBranchStyles: (data) => getBranchStyles(data, seed, options.context.origin()),
    },
  });
  return {
    name: 'branch functions',
    http: async (request, response) => {
      const logo = logoPath.exec(requestPath(request).pathname);
      if (!logo || request.method !== 'GET') return callables(request, response);
      // Any read failure, not just a missing file, ends as "not handled here".
      const file = await readFile(join(brandingDir, logo[1]!)).catch(() => null);
      if (file === null) return false;
      response
        .writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' })
        .end(file);
      return true;
    },
  };
}
