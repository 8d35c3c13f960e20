// Start-up of the production build in headless Chromium with the CPU slowed four times: from the
// page's navigation to the splash's first paint and to the sign-in form being ready, and the
// compressed size of the scripts run before each (the signed-in chunk, which the sign-in fetches
// early while it shows, on a line of its own). Run after `vite build`:
//   npx tsx bench/startup.bench.ts [--before <another build's folder>]
// With `--before`, the runs take turns between that build and `dist/`, and each line gives both.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/phone';
import { createSandboxParts } from '../sandbox/server/sandbox_plugins';
import { startSandboxServer } from '../sandbox/server/server';

const runs = 5;
const cpuSlowdown = 4;
const appDir = 'dist';
const beforeFlag = process.argv.indexOf('--before');
const beforeDir = beforeFlag >= 0 ? process.argv[beforeFlag + 1] : undefined;

interface Marks {
  splash: number;
  signIn: number;
  scripts: { url: string; startTime: number }[];
}

// Runs in the page before any of its scripts: notes when the splash image is painted and when
// the sign-in form, its branch list included, is there to be used. Kept as text: the bundler
// that runs this file would add helpers to a function that the page does not have.
const watchStartup = `
  const marks = {};
  window.startupMarks = marks;
  const painted = (name) =>
    requestAnimationFrame(() => setTimeout(() => { if (marks[name] === undefined) marks[name] = performance.now(); }));
  new MutationObserver(() => {
    const image = document.querySelector(
      '[data-testid="boot-splash-image"], [data-testid="splash-image"]',
    );
    if (marks.splash === undefined && image) {
      if (image.complete && image.naturalWidth > 0) painted('splash');
      else image.addEventListener('load', () => painted('splash'), { once: true });
    }
    const ready =
      document.querySelector('[data-testid="branch-select"]') &&
      document.querySelector('[data-testid="sign-in-button"]');
    if (marks.signIn === undefined && ready) painted('signIn');
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

async function measureOnce(origin: string, sessionFiles: ReadonlySet<string>): Promise<Marks> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript({ content: watchStartup });
    await page.goto(origin);
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { startupMarks: Record<string, number> }).startupMarks;
        return marks.splash !== undefined && marks.signIn !== undefined;
      },
      undefined,
      { timeout: 60_000 },
    );
    // The sign-in fetches the signed-in chunk while it shows: its requests are waited for too,
    // every file of it, since a small one may be asked for before the chunk itself.
    await page
      .waitForFunction(
        (files) => {
          const requested = performance.getEntriesByType('resource').map((entry) => entry.name);
          return files.every((file) => requested.some((name) => name.endsWith(file)));
        },
        [...sessionFiles],
        { timeout: 10_000 },
      )
      .catch(() => undefined);
    return await page.evaluate(() => {
      const marks = (window as unknown as { startupMarks: { splash: number; signIn: number } })
        .startupMarks;
      // The browser's own first contentful paint: the splash image is the page's first content.
      const firstPaint = performance
        .getEntriesByType('paint')
        .find((entry) => entry.name === 'first-contentful-paint')?.startTime;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js'))
        .map((entry) => ({ url: entry.name, startTime: entry.startTime }));
      return {
        splash: Math.min(firstPaint ?? marks.splash, marks.splash),
        signIn: marks.signIn,
        scripts,
      };
    });
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

interface Figures {
  splash: number;
  signIn: number;
  splashScripts: number;
  signInScripts: number;
  sessionChunk: number;
  /** When the signed-in chunk was asked for, from the navigation's start. */
  sessionRequested: number;
}

/**
 * The signed-in chunk's files: from the build's list of chunk modules where it has one, else (an
 * older build) by the name of its entry.
 */
function sessionChunkFiles(dir: string): Set<string> {
  const listing = join(dir, '.vite/chunk-modules.json');
  if (!existsSync(listing)) {
    return new Set(
      readdirSync(join(dir, 'assets'))
        .filter((file) => /^(claims_wrapper|signed_in_chunk)-.*\.js$/.test(file))
        .map((file) => `assets/${file}`),
    );
  }
  const chunks = JSON.parse(readFileSync(listing, 'utf8')) as Record<
    string,
    { entry: string | null; imports: string[] }
  >;
  const first = new Set<string>();
  const visit = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    chunks[file]?.imports.forEach((next) => visit(next, into));
  };
  for (const [file, chunk] of Object.entries(chunks)) {
    if (chunk.entry === 'index.html' || chunk.entry === 'src/main.tsx') visit(file, first);
  }
  const session = new Set<string>();
  for (const [file, chunk] of Object.entries(chunks)) {
    if (chunk.entry === 'src/signed_in_chunk.ts') visit(file, session);
  }
  return new Set([...session].filter((file) => !first.has(file)));
}

/** Compressed size in KB (1,000 bytes) of the build's scripts requested before `until`. */
function compressedKilobytes(
  dir: string,
  marks: Marks,
  until: number,
  keep: (file: string) => boolean,
): number {
  const files = new Set(
    marks.scripts
      .filter((script) => script.startTime <= until)
      .map((script) => new URL(script.url).pathname.replace(/^\//, ''))
      .filter(keep),
  );
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(join(dir, file))).length;
  return Math.round(bytes / 1000);
}

function figuresOf(dir: string, session: ReadonlySet<string>, marks: Marks): Figures {
  const notSession = (file: string) => !session.has(file);
  const sessionScripts = marks.scripts.filter((script) =>
    session.has(new URL(script.url).pathname.replace(/^\//, '')),
  );
  return {
    splash: marks.splash,
    signIn: marks.signIn,
    splashScripts: compressedKilobytes(dir, marks, marks.splash, notSession),
    signInScripts: compressedKilobytes(dir, marks, marks.signIn, notSession),
    sessionChunk: compressedKilobytes(dir, marks, Infinity, (file) => session.has(file)),
    sessionRequested: Math.min(...sessionScripts.map((script) => script.startTime)),
  };
}

async function serve(dir: string) {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No production build in ${dir}: run \`npx vite build\` first`);
  }
  const parts = await createSandboxParts(process.env, { database: ':memory:' });
  return startSandboxServer({ port: 0, appDir: dir, plugins: parts.plugins });
}

async function main(): Promise<void> {
  const builds = beforeDir ? [beforeDir, appDir] : [appDir];
  const servers = await Promise.all(builds.map(serve));
  try {
    const results: Figures[][] = builds.map(() => []);
    // Taking turns, so that both builds meet the same load of the machine.
    for (let run = 0; run < runs; run++) {
      for (const [index, dir] of builds.entries()) {
        const server = servers[index]!;
        const session = sessionChunkFiles(dir);
        results[index]!.push(figuresOf(dir, session, await measureOnce(server.origin, session)));
      }
    }
    const line = (name: string, unit: string, pick: (figures: Figures) => number) => {
      const values = results.map((each) => Math.round(median(each.map(pick))));
      const now = values[values.length - 1];
      const before = beforeDir ? ` (before: ${values[0]} ${unit})` : '';
      console.log(`${name}: ${now} ${unit}${before}`);
    };
    line('startup_splash_first_paint_cpu4x', 'ms', (f) => f.splash);
    line('startup_sign_in_ready_cpu4x', 'ms', (f) => f.signIn);
    line('startup_splash_scripts_gzip', 'KB', (f) => f.splashScripts);
    line('startup_sign_in_scripts_gzip', 'KB', (f) => f.signInScripts);
    line('startup_session_chunk_gzip', 'KB', (f) => f.sessionChunk);
    line('startup_session_chunk_requested_cpu4x', 'ms', (f) => f.sessionRequested);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

await main();
