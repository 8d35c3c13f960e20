/*
 * Checks withdrawals and bank accounts through the full list of request kinds. `setUp` provides a
 * stub engine with a fixed equity, an approved bank account `b1` for `u1`, and a helper that files
 * withdrawals paying to it. The tests then vary one condition at a time: amount, payee, earlier
 * answer, or the state of the account. A refused withdrawal must leave no summary document, which
 * is how the absence of a booking is detected.
 */
import { describe, expect, it } from 'vitest';
import type { WireMap } from '../../../src/wire/wire_values';
import { runAdminCommand } from '../store/admin_commands';
import { StandInStore } from '../store/stand_in_store';
import type { TradingBackend } from '../trading/engine/trading_backend';
import { backOfficeCommands } from './back_office';
import { requestKinds } from './request_kinds';

/**
 * Shared by the account and the withdrawals, because both numbers must match for a payment to be
 * accepted.
 */
const payee = { beneficiaryBankAcNumber: '31926819', ibanNumber: 'GB29NWBK60161331926819' };

/**
 * `equity` serves twice: `accountSummaryOf` gives the limit for a withdrawal, and `balanceOf`
 * gives the starting `net` for a user without stored totals.
 */
function setUp(equity: number) {
  const store = StandInStore.open(':memory:');
  const told: string[] = [];
  const engine = {
    balanceChanged: (uid: string) => told.push(uid),
    balanceOf: () => equity,
    accountSummaryOf: () => [{ equityLevel: equity }],
  };
  const commands = backOfficeCommands(
    store,
    requestKinds({ trading: () => ({ engine }) as unknown as TradingBackend }),
  );
  const run = (command: string, args: Record<string, unknown>) =>
    runAdminCommand(store, command, args, commands);
  const put = (path: string, data: WireMap) => {
    store.documents.set(path, data, false);
    return path;
  };
  put('bankAccountRequest/b1', { userId: 'u1', ...payee, adminApproved: true, active: true });
  // `fields` is spread last, so a test can override the payee or the flag of an otherwise valid
  // request.
  const withdrawal = (id: string, amount: number, fields: WireMap = {}) =>
    put(`fundsWithdrawalRequest/${id}`, {
      userId: 'u1',
      ...payee,
      withdrawalAmount: amount,
      adminApproved: null,
      ...fields,
    });
  return { store, told, run, put, withdrawal };
}

describe('withdrawal requests at the back office', () => {
  it('debits an approved withdrawal within the balance less the other pending requests', () => {
    const { store, told, run, withdrawal } = setUp(1000);
    withdrawal('w1', 300);
    // Exactly the limit: 1000 less the 300 of `w1` leaves 700, and an amount equal to what is
    // available passes. The request's own 700 is not counted among the pending ones.
    const path = withdrawal('w2', 700);
    expect(run('pending', { collection: 'fundsWithdrawalRequest' })).toHaveLength(2);
    run('approve', { path });
    // No summary existed, so `net` starts at the engine's 1000 and drops to 300.
    expect(store.documents.get('userAccountSummary/u1').data).toMatchObject({
      withdrawal: 700,
      net: 300,
    });
    const [booked] = store.documents.query({
      collection: 'accounts',
      filters: [],
      orderBy: [],
      limit: null,
    }).docs;
    expect(booked?.data).toMatchObject({ type: 'WITHDRAWAL', amount: 700, userId: 'u1' });
    expect(told).toEqual(['u1']);
    // `w1` still waits; approving one request does not answer the others.
    expect(run('pending', { collection: 'fundsWithdrawalRequest' })).toHaveLength(1);
  });

  // With 300 pending, 701 is one over the 700 available. The other two rows ask for only 10, so
  // the payee or the earlier answer must be what stops them.
  it.each([
    ['over the balance less the pending ones', 701, {}, 'more than the 700.00 available'],
    ['to a disabled account', 10, { beneficiaryBankAcNumber: '0000' }, 'approved, enabled account'],
    ['answered already', 10, { adminApproved: false }, 'answered already'],
  ])('refuses one %s, booking nothing', (_case, amount, fields, message) => {
    const { store, run, withdrawal } = setUp(1000);
    withdrawal('w1', 300);
    const path = withdrawal('w2', amount, fields);
    expect(() => run('approve', { path })).toThrow(message);
    expect(store.documents.get('userAccountSummary/u1').data).toBeNull();
  });

  it('refuses a withdrawal to an account of another user or a pending one', () => {
    const { run, put, withdrawal } = setUp(1000);
    // Overwrites `b1` instead of adding a second account, as the valid one from `setUp` would
    // otherwise still match.
    put('bankAccountRequest/b1', { userId: 'u2', ...payee, adminApproved: true, active: true });
    expect(() => run('approve', { path: withdrawal('w1', 10) })).toThrow('approved, enabled');
    // Now the owner is right but the account itself awaits its approval, which is not enough to be
    // paid to.
    put('bankAccountRequest/b1', { userId: 'u1', ...payee, adminApproved: null, active: true });
    expect(() => run('approve', { path: withdrawal('w1', 10) })).toThrow('approved, enabled');
  });

  it('approves and rejects bank accounts with their verdict only', () => {
    // Equity 0 plays no part here: a bank account has no approval effect and moves no money.
    const { store, run, put } = setUp(0);
    const path = put('bankAccountRequest/b2', { userId: 'u1', adminApproved: null });
    run('reject', { path, reason: 'Wrong holder' });
    expect(store.documents.get(path).data).toMatchObject({
      adminApproved: false,
      rejectionReason: 'Wrong holder',
    });
  });
});
