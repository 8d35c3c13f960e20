/*
 * Loads the real seed folder into a ledger, applies changes and reads the books back, then feeds
 * damaged copies of the same seed to the parser. The expected values lean on the seed's content,
 * such as its user ids and its number of orders and positions, so an edit of the seed can fail
 * these tests.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { LedgerChange } from './ledger';
import { parseLedgerSeed } from './ledger_seed';
import { SeededLedger } from './seeded_ledger';

const seed = JSON.parse(readFileSync('sandbox/seed/trading/ledger.json', 'utf8')) as {
  users: Record<string, unknown>[];
};
/**
 * Keeps only the first user with some fields replaced, so each refusal is expected at index 0.
 */
const withFirstUser = (change: Record<string, unknown>) => ({
  users: [{ ...seed.users[0], ...change }],
});

describe('the seeded trading ledger', () => {
  it('keeps each user’s books apart and tells every change', () => {
    const ledger = SeededLedger.fromSeedDir('sandbox/seed');
    const changes: LedgerChange[] = [];
    ledger.changes.subscribe((change) => changes.push(change));
    // Relies on the ledger sorting a user's orders newest first when it is built.
    const [newest, older] = ledger.ordersOf('sbx-client-1001');
    expect(ledger.ordersOf('sbx-client-1002').every((o) => o.userId === 'sbx-client-1002')).toBe(
      true,
    );
    expect(ledger.positionsOf('nobody')).toEqual([]);

    // The ClOrdID is kept, so `apply` replaces the order instead of adding one. The list is sorted
    // again by timestamp afterwards, so the new time must be later than the other order's for this
    // one to stay first.
    const filled = { ...newest!, status: 'FILLED', timestamp: '2026-12-19 10:00:00.000' };
    ledger.apply({ uid: 'sbx-client-1001', kind: 'orderUpdate', orders: [filled] });
    expect(ledger.ordersOf('sbx-client-1001')).toEqual([filled, older]);
    // A positions change carries the whole list, so an empty one clears the user's positions.
    ledger.apply({ uid: 'sbx-client-1001', kind: 'positions', positions: [] });
    expect(ledger.positionsOf('sbx-client-1001')).toEqual([]);
    expect(ledger.positionsOf('sbx-client-1002')).toHaveLength(1);
    expect(changes.map((change) => change.kind)).toEqual(['orderUpdate', 'positions']);
  });

  it.each([
    [
      'an order with a text price',
      { orders: [{ ...(seed.users[0]!.orders as object[])[0], price: '1' }] },
      /orders\[0\]: "price" must be a number/,
    ],
    [
      'a position of another user',
      { positions: [{ ...(seed.users[0]!.positions as object[])[0], userId: 'x' }] },
      /positions\[0\]: "userId" is not "sbx-client-1001"/,
    ],
    ['a user without a uid', { uid: '' }, /users\[0\]: "uid" must be a text/],
    ['no list of summaries', { accountSummaries: {} }, /accountSummaries: must be a list/],
  ])('refuses a seed with %s, naming where', (_case, change, message) => {
    expect(() => parseLedgerSeed(withFirstUser(change), 'ledger.json')).toThrow(message);
  });
});
