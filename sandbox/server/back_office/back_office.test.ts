/*
 * Runs the back office commands against a fresh in-memory store, with one flagged kind registered
 * for `items`. Commands go through `runAdminCommand`, so argument reading, path parsing, the
 * choice of kind and the approval effect are exercised together. Results are checked both in what
 * a command returns and in the documents it leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { AdminCommandError, runAdminCommand } from '../store/admin_commands';
import { StandInStore } from '../store/stand_in_store';
import { backOfficeCommands, flaggedRequestKind } from './back_office';

/**
 * Two requests wait, one with a null flag and one with no flag at all; the third is answered. The
 * last two documents sit in collections whose names merely resemble `items`.
 */
function storeWithRequests(): StandInStore {
  const store = StandInStore.open(':memory:');
  store.documents.set('requests/u1/items/a', { amount: 10, adminApproved: null }, false);
  store.documents.set('requests/u2/items/b', { amount: 20 }, false);
  store.documents.set('requests/u2/items/c', { amount: 30, adminApproved: true }, false);
  // Same id at the end of a longer name, and a LIKE wildcard: neither is the group.
  store.documents.set('other/x/myitems/d', { amount: 40 }, false);
  store.documents.set('other/x/it_ms/e', { amount: 50 }, false);
  return store;
}

describe('the back office', () => {
  // Lets `a` (10) through and refuses `b` (20), which gives the tests one request on each side of
  // the limit.
  const refuseBig = flaggedRequestKind('items', ({ data }) => {
    if (typeof data.amount === 'number' && data.amount > 15)
      throw new AdminCommandError('the amount is over the balance');
  });

  it('lists only the waiting requests of the named collection, wherever they sit', () => {
    const store = storeWithRequests();
    const commands = backOfficeCommands(store, [refuseBig]);
    const waiting = runAdminCommand(store, 'pending', { collection: 'items' }, commands);
    expect(waiting).toEqual([
      { path: 'requests/u1/items/a', data: { amount: 10, adminApproved: null } },
      { path: 'requests/u2/items/b', data: { amount: 20 } },
    ]);
  });

  it('records an approval and a rejection with its reason', () => {
    const store = storeWithRequests();
    const commands = backOfficeCommands(store, [refuseBig]);
    runAdminCommand(store, 'approve', { path: 'requests/u1/items/a' }, commands);
    // The 20 of `b` is over the limit, yet the rejection goes through, because the effect runs on
    // approvals only.
    runAdminCommand(store, 'reject', { path: 'requests/u2/items/b', reason: 'No proof' }, commands);
    expect(store.documents.get('requests/u1/items/a').data).toMatchObject({ adminApproved: true });
    expect(store.documents.get('requests/u2/items/b').data).toMatchObject({
      adminApproved: false,
      rejectionReason: 'No proof',
    });
  });

  it('refuses an approval its effect refuses, recording nothing', () => {
    const store = storeWithRequests();
    const commands = backOfficeCommands(store, [refuseBig]);
    expect(() =>
      runAdminCommand(store, 'approve', { path: 'requests/u2/items/b' }, commands),
    ).toThrow('the amount is over the balance');
    // An exact match, so a stray `adminApproved` or `rejectionReason` key would fail it.
    expect(store.documents.get('requests/u2/items/b').data).toEqual({ amount: 20 });
  });

  // Each row stops at a different step: finding the kind, finding the document, reading the
  // reason, parsing the path. The `myitems` document does exist, so that row gets past the lookup
  // and fails on the kind.
  it.each([
    ['an unknown kind', 'approve', { path: 'other/x/myitems/d' }, 'no request kind "myitems"'],
    ['a missing request', 'approve', { path: 'requests/u9/items/z' }, 'no request at'],
    ['a rejection without reason', 'reject', { path: 'requests/u1/items/a' }, 'reason'],
    ['a collection path', 'approve', { path: 'requests/u1/items' }, 'not a document path'],
  ])('refuses %s, saying why', (_case, command, args, message) => {
    const store = storeWithRequests();
    const commands = backOfficeCommands(store, [refuseBig]);
    expect(() => runAdminCommand(store, command, args, commands)).toThrow(message);
  });
});
