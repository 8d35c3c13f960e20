// The sandbox of the quote-to-paint benchmark, run as a process of its own by
// bench/watchlist_quote_to_paint.ts: a market of 2,000 instruments open all week, all assigned to
// and watched by client@sandbox.test, quoted `WATCHLIST_BENCH_QUOTES_PER_SECOND` times a second
// (1,000 by default). Prints "origin <address>" once it listens; the app is served from the
// folder given as its argument.
import { createSandboxParts } from '../sandbox/server/sandbox_plugins';
import { startSandboxServer } from '../sandbox/server/server';
import type { DocumentStore } from '../sandbox/server/store/document_store';

const instrumentCount = 2_000;
/** The market's rate; changed to find where the page keeps up. */
export const quotesPerSecond = Number(process.env.WATCHLIST_BENCH_QUOTES_PER_SECOND ?? 1_000);
export const digits = 2;
const benchUid = 'sbx-client-1001';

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

async function serve(appDir: string): Promise<void> {
  const env = {
    ...process.env,
    SANDBOX_QUOTES_PER_SECOND: String(quotesPerSecond),
    SANDBOX_MARKET_SEED: '1',
  };
  const parts = await createSandboxParts(env, { database: ':memory:' });
  const server = await startSandboxServer({ port: 0, appDir, plugins: parts.plugins });
  seedMarket(parts.standIn().store.documents);
  console.log(`origin ${server.origin}`);
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  await serve(process.argv[2] ?? 'dist');
}
