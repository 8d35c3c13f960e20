import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Subject, type Observable } from 'rxjs';
import type {
  AccountSummaryRecord,
  LedgerChange,
  OrderLogRecord,
  OrderRecord,
  PositionRecord,
  TradingLedger,
} from './ledger';
import { parseLedgerSeed, type LedgerSeed } from './ledger_seed';

interface UserBook {
  orders: OrderRecord[];
  positions: PositionRecord[];
  accountSummaries: AccountSummaryRecord[];
}

/**
 * The books as seeded, changed only by `apply` (tests and demos push a change through it; the
 * order engine replaces this with books of its own).
 */
export class SeededLedger implements TradingLedger {
  private readonly books = new Map<string, UserBook>();
  private readonly changed = new Subject<LedgerChange>();
  readonly changes: Observable<LedgerChange> = this.changed.asObservable();

  constructor(seed: LedgerSeed) {
    for (const user of seed.users) {
      this.books.set(user.uid, {
        orders: sortedNewestFirst(user.orders),
        positions: [...user.positions],
        accountSummaries: [...user.accountSummaries],
      });
    }
  }

  /** The seed at `sandbox/seed/trading/ledger.json` (or under another seed folder). */
  static fromSeedDir(seedDir: string): SeededLedger {
    const file = join(seedDir, 'trading', 'ledger.json');
    return new SeededLedger(parseLedgerSeed(JSON.parse(readFileSync(file, 'utf8')), file));
  }

  /** Recorded orders carry no log. */
  orderLogsOf(): readonly OrderLogRecord[] {
    return [];
  }

  ordersOf(uid: string): readonly OrderRecord[] {
    return this.books.get(uid)?.orders ?? [];
  }

  positionsOf(uid: string): readonly PositionRecord[] {
    return this.books.get(uid)?.positions ?? [];
  }

  accountSummaryOf(uid: string): readonly AccountSummaryRecord[] {
    return this.books.get(uid)?.accountSummaries ?? [];
  }

  /** Records a change in the user's books and tells the hubs. */
  apply(change: LedgerChange): void {
    const book = this.bookOf(change.uid);
    switch (change.kind) {
      case 'newOrder':
      case 'orderUpdate': {
        const ids = new Set(change.orders.map((order) => order.ClOrdID));
        book.orders = sortedNewestFirst([
          ...book.orders.filter((order) => !ids.has(order.ClOrdID)),
          ...change.orders,
        ]);
        break;
      }
      case 'positions':
        book.positions = [...change.positions];
        break;
      case 'accountSummary':
        book.accountSummaries = [...change.summaries];
        break;
    }
    this.changed.next(change);
  }

  private bookOf(uid: string): UserBook {
    let book = this.books.get(uid);
    if (!book) {
      book = { orders: [], positions: [], accountSummaries: [] };
      this.books.set(uid, book);
    }
    return book;
  }
}

function sortedNewestFirst(orders: readonly OrderRecord[]): OrderRecord[] {
  // The times are one fixed-width UTC form, so their text order is their time order.
  return [...orders].sort((a, b) => b.timestamp.localeCompare(a.timestamp));
}
