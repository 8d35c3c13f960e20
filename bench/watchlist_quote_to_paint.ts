import { fromBinary } from '@bufbuild/protobuf';
import type { Browser, Page } from 'playwright-core';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { roundedFixed } from '../src/rules/exact_decimal';
import { signalRHubPort } from '../src/platform/signalr_hub';
import { decodeBase64 } from '../src/wire/base64';
import { SymbolFeedSchema } from '../src/wire/proto/trading/trading_pb';
import { percentile, phonePage } from './bench_browser';
import { digits } from './watchlist_sandbox';

// About 120 quotes of the rows on screen are shown in 30 s at 1,000 quotes/s; this gives ~500.
const measureMs = 130_000;
const benchAccount = { email: 'client@sandbox.test', branch: 'LDN' };
const password = process.env.SANDBOX_PASSWORD ?? 'Sandbox#2026';

/**
 * How the page finds the watchlist's rows and reads them: the row of an instrument, its id, and
 * the bid and ask it shows.
 */
export const watchlistRows = {
  row: '[data-testid^="watchlist-row-"]',
  idAttribute: 'data-testid',
  idPrefix: 'watchlist-row-',
  bid: '[data-testid^="bid-"]',
  ask: '[data-testid^="ask-"]',
};

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('branch-select').click();
  await page.locator(`ion-popover [value="${benchAccount.branch}"]`).first().click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await page.locator('[data-testid="user-id-field"] input').fill(benchAccount.email);
  await page.locator('[data-testid="password-field"] input').fill(password);
  await page.getByTestId('sign-in-button').click();
}

// Runs in the page: whenever a row's prices change, notes the row and its bid and ask; once the
// frame that shows them has been drawn, the time (milliseconds since 1970, as the stamps). A task
// queued from a frame's animation callbacks runs once that frame is drawn, and a change made
// before it (in a task, or in an animation callback of the same frame) is drawn in that frame, so
// each frame queues one such task and it times every change noted before it.
// Kept as text: the bundler that runs this file would add helpers the page does not have.
const watchPaints = `(rows) => {
  const paints = [];
  let pending = new Map();
  const text = (row, selector) => row.querySelector(selector)?.textContent?.trim() ?? '';
  const afterPaint = () => {
    if (pending.size === 0) return;
    const at = performance.timeOrigin + performance.now();
    for (const [row, shown] of pending) paints.push({ ...shown, at });
    pending = new Map();
  };
  const everyFrame = () => {
    setTimeout(afterPaint, 0);
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      const row = target?.closest(rows.row);
      if (!row) continue;
      const id = (row.getAttribute(rows.idAttribute) ?? '').slice(rows.idPrefix.length);
      pending.set(row, { id, bid: text(row, rows.bid), ask: text(row, rows.ask) });
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
  window.quotePaints = paints;
}`;

interface Received {
  bid: string;
  ask: string;
  sentAt: number;
  shown: boolean;
}

interface Paint {
  id: string;
  bid: string;
  ask: string;
  at: number;
}

interface SentQuote {
  symbol: string;
  bid: string;
  ask: string;
  sentAt: number;
}

/**
 * Every quote the sandbox sends from now on, as the row would show it, heard by a client of the
 * feed hub in this process signed on as the page's user: the hub sends each quote to all its
 * clients with one stamp. (The app reads the feed in a worker, where the page cannot be watched.)
 */
async function listenToFeed(
  origin: string,
  token: string,
): Promise<{ stop(): Promise<SentQuote[]> }> {
  const hub = signalRHubPort(new URL('/hubs/feed', origin).href);
  const quotes: SentQuote[] = [];
  let listening = false;
  const subscription = hub.messages('live').subscribe(([payload]) => {
    if (!listening || typeof payload !== 'string' || payload === '401') return;
    const feed = fromBinary(SymbolFeedSchema, decodeBase64(payload));
    quotes.push({
      symbol: feed.Symbol,
      bid: roundedFixed(feed.Bid, digits),
      ask: roundedFixed(feed.Ask, digits),
      sentAt: feed.SentAt,
    });
  });
  await hub.start();
  await hub.invoke('ValidateUser', token);
  listening = true;
  return {
    async stop() {
      listening = false;
      subscription.unsubscribe();
      await hub.stop();
      return quotes;
    },
  };
}

/**
 * The sandbox in a process of its own (bench/watchlist_sandbox.ts), so that its sends never wait
 * on this process, which also drives the browser.
 */
async function startSandboxProcess(appDir: string): Promise<{ origin: string; stop(): void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', new URL('./watchlist_sandbox.ts', import.meta.url).pathname, appDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  for await (const line of lines) {
    const origin = /^origin (\S+)$/.exec(line)?.[1];
    if (origin) return { origin, stop: () => child.kill() };
  }
  throw new Error(`the benchmark's sandbox ended before it listened (exit ${child.exitCode})`);
}

export interface QuoteToPaint {
  p50: number;
  p95: number;
  /** Quotes of the rows on screen that a painted frame showed. */
  shown: number;
  /** Quotes the sandbox sent over the measured time. */
  received: number;
}

/** Quote to paint in the production build (`dist/`) against a sandbox of 2,000 instruments. */
export async function measureQuoteToPaint(
  browser: Browser,
  options: {
    appDir?: string;
    /** Runs while the quotes are measured (a profile of the page, say). */
    during?: (page: Page) => Promise<void>;
  } = {},
): Promise<QuoteToPaint> {
  const sandbox = await startSandboxProcess(options.appDir ?? 'dist');
  try {
    const page = await phonePage(browser);
    await page.goto(sandbox.origin);
    await signIn(page);
    await page.locator(watchlistRows.row).first().waitFor({ timeout: 120_000 });
    await page.evaluate(`(${watchPaints})(${JSON.stringify(watchlistRows)})`);
    const token = (await page.evaluate(
      `JSON.parse(localStorage.getItem('sandbox.auth.session') ?? 'null')?.idToken ?? ''`,
    )) as string;
    const feed = await listenToFeed(sandbox.origin, token);
    await page.evaluate('window.quotePaints.splice(0)');
    await Promise.all([
      new Promise((resolve) => setTimeout(resolve, measureMs)),
      options.during?.(page),
    ]);
    const sent = await feed.stop();
    const paints = (await page.evaluate('window.quotePaints.splice(0)')) as Paint[];
    await page.context().close();
    const received = new Map<string, Received[]>();
    let receivedCount = 0;
    for (const quote of sent) {
      receivedCount += 1;
      const list = received.get(quote.symbol) ?? [];
      list.push({ ...quote, shown: false });
      received.set(quote.symbol, list);
    }
    return latencies(received, paints, receivedCount);
  } finally {
    sandbox.stop();
  }
}

/**
 * Each paint of a row shows the newest of its instrument's quotes with those prices sent before
 * the paint; that quote's latency is the paint's time less its stamp. A quote that a newer one
 * replaced before any frame showed it is not counted.
 */
function latencies(
  received: Map<string, Received[]>,
  paints: readonly Paint[],
  receivedCount: number,
): QuoteToPaint {
  const values: number[] = [];
  for (const paint of paints) {
    const quotes = received.get(paint.id) ?? [];
    for (let index = quotes.length - 1; index >= 0; index--) {
      const quote = quotes[index]!;
      if (quote.sentAt > paint.at || quote.bid !== paint.bid || quote.ask !== paint.ask) continue;
      if (!quote.shown) values.push(paint.at - quote.sentAt);
      quote.shown = true;
      break;
    }
  }
  return {
    p50: percentile(values, 0.5),
    p95: percentile(values, 0.95),
    shown: values.length,
    received: receivedCount,
  };
}
