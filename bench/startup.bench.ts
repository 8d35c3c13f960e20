// Start-up of the production build in headless Chromium with the CPU slowed four times: from the
// page's navigation to the splash's first paint and to the sign-in form being ready, and the
// compressed size of the scripts each of those needed. Run after `vite build`:
//   npx tsx bench/startup.bench.ts
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/phone';
import { createSandboxParts } from '../sandbox/server/sandbox_plugins';
import { startSandboxServer } from '../sandbox/server/server';

const runs = 5;
const cpuSlowdown = 4;
const appDir = 'dist';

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

async function measureOnce(origin: string): Promise<Marks> {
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

/** The gzip size of the build's scripts that were requested before `until`. */
function compressedKilobytes(marks: Marks, until: number): number {
  const files = new Set(
    marks.scripts
      .filter((script) => script.startTime <= until)
      .map((script) => new URL(script.url).pathname.replace(/^\//, '')),
  );
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(join(appDir, file))).length;
  return Math.round(bytes / 1024);
}

async function main(): Promise<void> {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error('No production build in dist/: run `npx vite build` first');
  }
  const parts = await createSandboxParts(process.env, { database: ':memory:' });
  const sandbox = await startSandboxServer({ port: 0, appDir, plugins: parts.plugins });
  try {
    const results: Marks[] = [];
    for (let run = 0; run < runs; run++) results.push(await measureOnce(sandbox.origin));
    const first = results[0] as Marks;
    console.log(
      `startup_splash_first_paint_cpu4x: ${Math.round(median(results.map((r) => r.splash)))} ms`,
    );
    console.log(
      `startup_sign_in_ready_cpu4x: ${Math.round(median(results.map((r) => r.signIn)))} ms`,
    );
    console.log(`startup_splash_scripts_gzip: ${compressedKilobytes(first, first.splash)} KB`);
    console.log(`startup_sign_in_scripts_gzip: ${compressedKilobytes(first, first.signIn)} KB`);
  } finally {
    await sandbox.close();
  }
}

await main();
