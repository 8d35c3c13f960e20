import { fromBinary } from '@bufbuild/protobuf';
import type { Browser, Page } from 'playwright-core';
import { createSandboxParts } from '../sandbox/server/sandbox_plugins';
import { startSandboxServer } from '../sandbox/server/server';
import type { DocumentStore } from '../sandbox/server/store/document_store';
import { roundedFixed } from '../src/services/exact_decimal';
import { decodeBase64 } from '../src/wire/base64';
import { SymbolFeedSchema } from '../src/wire/proto/trading/trading_pb';
import { percentile, phonePage } from './bench_browser';

const instrumentCount = 2_000;
/** The market's rate; `WATCHLIST_BENCH_QUOTES_PER_SECOND` changes it to find where the page keeps up. */
const quotesPerSecond = Number(process.env.WATCHLIST_BENCH_QUOTES_PER_SECOND ?? 1_000);
const measureMs = 30_000;
const digits = 2;
const benchUid = 'sbx-client-1001';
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

const ids = Array.from(
  { length: instrumentCount },
  (_, index) => `BNCH${String(index).padStart(4, '0')}`,
);

/** A catalogue of 2,000 instruments open all week, all of them assigned to and watched by the user. */
function seedMarket(documents: DocumentStore): void {
  // The seeded catalogue leaves the market: it would share the quotes, and most of it is closed
  // at weekends.
  const seeded = documents.query({
    collection: 'instruments',
    filters: [],
    orderBy: [],
    limit: null,
  });
  for (const { path } of seeded.docs) documents.set(path, { deleted: true }, true);
  ids.forEach((id, index) => {
    const mid = 100 + (index % 50);
    documents.set(
      `instruments/${id}`,
      {
        market: 'FXCM',
        symbol: id,
        mSymbol: id,
        name: `Bench instrument ${index}`,
        mName: `Bench ${index}`,
        settlingCurrency: 'USD',
        tag: 'Crypto',
        markup: 0,
        bidSpotRate: mid,
        askSpotRate: mid + 0.05,
        open: mid,
        close: mid,
        digitsAfterDecimal: digits,
        symbolLogo: '',
        expiryDate: '',
        setOffDifference: 0,
        deleted: false,
        hideInstrument: false,
        askMultiplier: 1,
        brokerageAmount: 20,
        brokerageType: 'value',
        leverage: 5,
        fixedMargin: 1,
        marginType: 'variable',
        slRange: 10,
        tpRange: 10,
        tradingFromDayTime: 'Monday - 12:00 AM',
        tradingToDayTime: 'Sunday - 11:59 PM',
        closingTimes: [],
      },
      false,
    );
  });
  documents.set(`assignedUserInstruments/${benchUid}`, { symbolIds: ids }, false);
  documents.set(
    `watchlist/${benchUid}`,
    { symbolIds: ids, favourites: [], userId: benchUid },
    false,
  );
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('branch-select').click();
  await page.locator(`ion-popover [value="${benchAccount.branch}"]`).first().click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await page.locator('[data-testid="user-id-field"] input').fill(benchAccount.email);
  await page.locator('[data-testid="password-field"] input').fill(password);
  await page.getByTestId('sign-in-button').click();
}

// Runs in the page before its scripts: keeps the text of every socket message as it arrives, to
// be read after the run (a listener through the browser's debugging protocol would cost the
// slowed page more than the app's own handling of each message).
const keepFeedFrames = `
  window.feedFrames = [];
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('"live"')) window.feedFrames.push(event.data);
      });
    }
  };
`;

// Runs in the page: whenever a row's prices change, notes the row, its bid and ask and, once
// the frame that shows them has been painted, the time (milliseconds since 1970, as the stamps).
// Kept as text: the bundler that runs this file would add helpers the page does not have.
const watchPaints = `(rows) => {
  const paints = [];
  let pending = new Map();
  const text = (row, selector) => row.querySelector(selector)?.textContent?.trim() ?? '';
  const afterPaint = () => {
    const at = performance.timeOrigin + performance.now();
    for (const [row, shown] of pending) paints.push({ ...shown, at });
    pending = new Map();
  };
  new MutationObserver((records) => {
    const wasEmpty = pending.size === 0;
    for (const record of records) {
      const target = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      const row = target?.closest(rows.row);
      if (!row) continue;
      const id = (row.getAttribute(rows.idAttribute) ?? '').slice(rows.idPrefix.length);
      pending.set(row, { id, bid: text(row, rows.bid), ask: text(row, rows.ask) });
    }
    if (wasEmpty && pending.size > 0) requestAnimationFrame(() => setTimeout(afterPaint, 0));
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

/** The "live" quotes of one SignalR text frame, as the row would show them. */
function quotesOf(frame: string): { symbol: string; bid: string; ask: string; sentAt: number }[] {
  const quotes = [];
  for (const message of frame.split('\x1e')) {
    if (!message.startsWith('{"type":1')) continue;
    const invocation = JSON.parse(message) as { target: string; arguments: unknown[] };
    const payload = invocation.arguments[0];
    if (invocation.target !== 'live' || typeof payload !== 'string' || payload === '401') continue;
    const feed = fromBinary(SymbolFeedSchema, decodeBase64(payload));
    quotes.push({
      symbol: feed.Symbol,
      bid: roundedFixed(feed.Bid, digits),
      ask: roundedFixed(feed.Ask, digits),
      sentAt: feed.SentAt,
    });
  }
  return quotes;
}

export interface QuoteToPaint {
  p50: number;
  p95: number;
  /** Quotes of the rows on screen that a painted frame showed. */
  shown: number;
  /** Quotes the page received over the measured time. */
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
  const env = {
    ...process.env,
    SANDBOX_QUOTES_PER_SECOND: String(quotesPerSecond),
    SANDBOX_MARKET_SEED: '1',
  };
  const parts = await createSandboxParts(env, { database: ':memory:' });
  const server = await startSandboxServer({
    port: 0,
    appDir: options.appDir ?? 'dist',
    plugins: parts.plugins,
  });
  try {
    seedMarket(parts.standIn().store.documents);
    const page = await phonePage(browser);
    await page.addInitScript({ content: keepFeedFrames });
    await page.goto(server.origin);
    await signIn(page);
    await page.locator(watchlistRows.row).first().waitFor({ timeout: 120_000 });
    await page.evaluate(`(${watchPaints})(${JSON.stringify(watchlistRows)})`);
    await page.evaluate('window.feedFrames.splice(0)');
    await Promise.all([
      new Promise((resolve) => setTimeout(resolve, measureMs)),
      options.during?.(page),
    ]);
    const frames = (await page.evaluate('window.feedFrames.splice(0)')) as string[];
    const paints = (await page.evaluate('window.quotePaints.splice(0)')) as Paint[];
    await page.context().close();
    const received = new Map<string, Received[]>();
    let receivedCount = 0;
    for (const frame of frames) {
      for (const quote of quotesOf(frame)) {
        receivedCount += 1;
        const list = received.get(quote.symbol) ?? [];
        list.push({ ...quote, shown: false });
        received.set(quote.symbol, list);
      }
    }
    return latencies(received, paints, receivedCount);
  } finally {
    await server.close();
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
