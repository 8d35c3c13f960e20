/*
 * Checks deposit requests through the full list of request kinds, from the admin command down to
 * the booked money. An approval has to leave four traces: the flag on the request, a transaction
 * in `accounts`, moved totals in `userAccountSummary` and a notice to the trading engine. Refusals
 * and rejections have to leave no money trace at all. Each test calls `setUp` for its own store
 * and its own `told` list.
 */
import { describe, expect, it } from 'vitest';
import { runAdminCommand } from '../store/admin_commands';
import { StandInStore } from '../store/stand_in_store';
import type { TradingBackend } from '../trading/engine/trading_backend';
import { backOfficeCommands } from './back_office';
import { requestKinds } from './request_kinds';

function setUp() {
  const store = StandInStore.open(':memory:');
  const told: string[] = [];
  // The engine here offers `balanceChanged` only. Booking for a user without a summary document
  // would also call `balanceOf`, so a test that approves successfully has to store a summary
  // first.
  const trading = { engine: { balanceChanged: (uid: string) => told.push(uid) } };
  const commands = backOfficeCommands(
    store,
    requestKinds({ trading: () => trading as unknown as TradingBackend }),
  );
  const run = (command: string, args: Record<string, unknown>) =>
    runAdminCommand(store, command, args, commands);
  const request = (id: string, data: Record<string, unknown>) => {
    store.documents.set(`userWireTransferData/${id}`, data as never, false);
    return `userWireTransferData/${id}`;
  };
  // Reads the whole `accounts` collection, so an unexpected second booking shows up too.
  const transactions = () =>
    store.documents.query({ collection: 'accounts', filters: [], orderBy: [], limit: null }).docs;
  return { store, told, run, request, transactions };
}

describe('deposit requests at the back office', () => {
  it('credits an approved deposit: a transaction, the totals and the trading balance', () => {
    const { store, told, run, request, transactions } = setUp();
    // `net` is stored as text on purpose: it must be read as a number, giving 100 + 1000 = 1100
    // and not a joined string. `withdrawal` is absent and must come out as 0.
    store.documents.set('userAccountSummary/u1', { deposit: 100, net: '100' }, false);
    const path = request('d1', {
      userId: 'u1',
      amount: 1000,
      transactionID: 'AB-1',
      adminApproved: null,
    });
    expect(run('pending', { collection: 'userWireTransferData' })).toHaveLength(1);
    run('approve', { path });
    expect(store.documents.get(path).data).toMatchObject({ adminApproved: true });
    expect(transactions().map((doc) => doc.data)).toEqual([
      expect.objectContaining({
        userId: 'u1',
        amount: 1000,
        type: 'DEPOSIT',
        adminApproved: true,
        deleted: false,
      }),
    ]);
    expect(store.documents.get('userAccountSummary/u1').data).toMatchObject({
      deposit: 1100,
      net: 1100,
      withdrawal: 0,
    });
    expect(told).toEqual(['u1']);
    expect(run('pending', { collection: 'userWireTransferData' })).toEqual([]);
  });

  it('refuses to credit a request twice, or one without a user or a positive amount', () => {
    const { run, request, transactions, told } = setUp();
    // User and amount are valid here, so the flag alone causes the refusal.
    const approved = request('d1', { userId: 'u1', amount: 5, adminApproved: true });
    expect(() => run('approve', { path: approved })).toThrow('approved already');
    expect(() => run('approve', { path: request('d2', { amount: 5 }) })).toThrow('names no user');
    // The text '1000' is refused like 0 and -3: an amount has to be stored as a number and is not
    // converted.
    for (const amount of [0, -3, '1000']) {
      expect(() => run('approve', { path: request('d3', { userId: 'u1', amount }) })).toThrow(
        'no amount above 0',
      );
    }
    // Covers all the refusals above at once: the checks come before the booking, so neither a
    // transaction nor a notice may exist.
    expect(transactions()).toEqual([]);
    expect(told).toEqual([]);
  });

  it('records a rejection and its reason only, treating the ID/UTR as plain text', () => {
    const { store, run, request, transactions } = setUp();
    const path = request('d1', { userId: 'u1', amount: 10, transactionID: "'; DROP TABLE x; --" });
    run('reject', { path, reason: 'No such transfer' });
    // The exact match shows that the rejection merges its two fields into the request and leaves
    // the client's own fields as they were, quotes included.
    expect(store.documents.get(path).data).toEqual({
      userId: 'u1',
      amount: 10,
      transactionID: "'; DROP TABLE x; --",
      adminApproved: false,
      rejectionReason: 'No such transfer',
    });
    expect(transactions()).toEqual([]);
    // No summary was stored for this user, so null proves the rejection did not create one.
    expect(store.documents.get('userAccountSummary/u1').data).toBeNull();
  });
});
