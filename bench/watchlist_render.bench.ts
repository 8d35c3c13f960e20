// The watchlist under load in headless Chromium with the CPU slowed four times (a stand-in for a
// phone), two ways:
// - render: 2,000 rows, every price changing between two published tables; the time from the
//   publish to the commit that shows it, and how many rows the page holds and re-renders. The
//   page (bench/watchlist_page/) runs the app's price feed over a stand-in hub, so each table
//   has every instrument changed;
// - quote to paint: the production build signed in against a sandbox whose market has 2,000
//   instruments, all watched, quoted 1,000 times a second. The sandbox stamps each quote as it
//   sends it; the page notes when a row shows a new price; a shown quote's latency is that
//   paint's time less its stamp. Only the rows on screen are painted, so only their quotes count.
//   Measured twice: with the page alone slowed, and with the feed's worker slowed as well (the
//   debugging protocol cannot slow a worker, so a build of its own makes the worker's callbacks
//   take four times as long; a lower bound, since the browser's own work for it is not slowed).
// Run after `vite build`: npx tsx bench/watchlist_render.bench.ts
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { cpuSlowdown, launch, percentile, phonePage } from './bench_browser';
import { startSandboxServer } from '../sandbox/server/server';
import { measureQuoteToPaint, type QuoteToPaint } from './watchlist_quote_to_paint';

const renderRounds = 80;
const warmUpRounds = 10;
const root = resolve(import.meta.dirname, '..');

interface RoundResult {
  publishToCommitMs: number;
  publishCallMs: number;
  rowsInPage: number;
  rowsChanged: number;
}

const fixed = (value: number, digits = 2) => value.toFixed(digits);

async function measureRender(browser: Browser): Promise<void> {
  const outDir = join(root, '.cache', 'bench', 'watchlist_page');
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'bench', 'watchlist_page'),
    envDir: join(root, 'build-settings'),
    cacheDir: join(root, '.cache', 'vite-bench'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const server = await startSandboxServer({ port: 0, appDir: outDir });
  try {
    const page = await phonePage(browser);
    await page.goto(server.origin);
    await page.waitForFunction(() => 'watchlistBench' in window, undefined, { timeout: 60_000 });
    const results = await page.evaluate(
      (rounds) =>
        (
          window as unknown as { watchlistBench: { run(n: number): Promise<RoundResult[]> } }
        ).watchlistBench.run(rounds),
      warmUpRounds + renderRounds,
    );
    const measured = results.slice(warmUpRounds);
    const times = measured.map((result) => result.publishToCommitMs);
    console.log(`watchlist_publish_to_commit_median_cpu4x: ${fixed(percentile(times, 0.5))} ms`);
    console.log(`watchlist_publish_to_commit_p95_cpu4x: ${fixed(percentile(times, 0.95))} ms`);
    const publishing = measured.map((result) => result.publishCallMs);
    console.log(`watchlist_publish_alone_median_cpu4x: ${fixed(percentile(publishing, 0.5))} ms`);
    console.log(
      `watchlist_rows_in_page: ${Math.max(...measured.map((result) => result.rowsInPage))} rows`,
    );
    console.log(
      `watchlist_rows_changed_per_table: ${Math.max(...measured.map((result) => result.rowsChanged))} rows`,
    );
  } finally {
    await server.close();
  }
}

/** The production build with the hub worker's callbacks slowed as the page's CPU is. */
async function buildWithSlowedWorker(): Promise<string> {
  const outDir = join(root, '.cache', 'bench', 'slowed_worker_dist');
  await build({
    configFile: join(root, 'vite.config.ts'),
    cacheDir: join(root, '.cache', 'vite-bench'),
    logLevel: 'warn',
    define: { 'import.meta.env.VITE_BENCH_WORKER_SLOWDOWN': JSON.stringify(String(cpuSlowdown)) },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    throw new Error('No production build in dist/: run `npx vite build` first');
  }
  const browser = await launch();
  try {
    await measureRender(browser);
    const slowedWorkerDir = await buildWithSlowedWorker();
    const pageOnly = await measureQuoteToPaint(browser);
    const workerToo = await measureQuoteToPaint(browser, { appDir: slowedWorkerDir });
    const both = (name: string, read: (figures: QuoteToPaint) => string) =>
      console.log(`${name}: ${read(pageOnly)} (worker slowed too: ${read(workerToo)})`);
    both('watchlist_quote_to_paint_p50_cpu4x', (figures) => `${fixed(figures.p50, 1)} ms`);
    both('watchlist_quote_to_paint_p95_cpu4x', (figures) => `${fixed(figures.p95, 1)} ms`);
    both('watchlist_quotes_shown', (figures) => `${figures.shown} quotes`);
    both('watchlist_quotes_received', (figures) => `${figures.received} quotes`);
  } finally {
    await browser.close();
  }
}

await main();
