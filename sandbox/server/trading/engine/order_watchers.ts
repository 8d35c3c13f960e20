import { isFilling } from './order_executions';
import { hasArmedLevels, isResting, type OrderRecord } from './order_record';
import type { UserBook } from './user_book';

/**
 * Which users a quote of an instrument concerns (their watched orders or open positions), and
 * which users' figures prices have moved since they were last pushed.
 */
export class OrderWatchers {
  private readonly bySymbol = new Map<string, Set<string>>();
  private readonly moved = new Set<string>();

  /** Watches the order while a quote may act on it: resting, filling or with armed levels. */
  watch(uid: string, book: UserBook, order: OrderRecord): void {
    if (isResting(order) || isFilling(order) || hasArmedLevels(order)) {
      book.watched.add(order.ClOrdID);
      this.add(order.symbolId, uid);
    } else {
      book.watched.delete(order.ClOrdID);
    }
  }

  add(symbolId: string, uid: string): void {
    let users = this.bySymbol.get(symbolId);
    if (!users) {
      users = new Set();
      this.bySymbol.set(symbolId, users);
    }
    users.add(uid);
  }

  /** The users a quote of the instrument concerns; the caller removes those it no longer does. */
  usersOf(symbolId: string): Set<string> | undefined {
    return this.bySymbol.get(symbolId);
  }

  markMoved(uid: string): void {
    this.moved.add(uid);
  }

  /** The user's figures were just pushed. */
  markPushed(uid: string): void {
    this.moved.delete(uid);
  }

  takeMoved(): string[] {
    const users = [...this.moved];
    this.moved.clear();
    return users;
  }
}
