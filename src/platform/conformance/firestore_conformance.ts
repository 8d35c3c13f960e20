/*
 * Checks a Firestore adapter for write, listener, query and access behaviour. Each test makes its
 * own user id and reaches the store through clients signed in as that user, so documents of
 * earlier tests stay out of the way and nothing is cleaned up. The collection names are not
 * arbitrary: the store behind the adapter must enforce access rules for them, and several tests
 * expect `permission-denied`. Listener tests subscribe before they write, then wait for the state
 * they expect.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstValueFrom, filter, take } from 'rxjs';
import {
  Timestamp,
  arrayRemove,
  arrayUnion,
  serverTimestamp,
  type DocumentSnapshot,
} from '../firestore';
import type { MakeClient } from './conformance_client';
import { uniqueName } from './conformance_client';

/** Firestore's semantics as the app relies on them, for any adapter of the port. */
export function describeFirestoreConformance(name: string, makeClient: MakeClient): void {
  describe(`${name}: Firestore port`, () => {
    // Every call gives a new id, so a test that needs the same user twice keeps the result in a
    // variable.
    const uid = () => uniqueName('user');

    it('merges without dropping fields, and replaces without merge', async () => {
      const user = uid();
      const ref = makeClient(user).firestore.doc(`appLogs/${user}`);
      await ref.set({ a: 1, nested: { x: 1, y: 2 } });
      // The merge reaches into nested maps: y goes from 2 to 3, while x and the top-level a
      // survive.
      await ref.set({ b: 2, nested: { y: 3 } }, { merge: true });
      expect((await ref.get()).data()).toEqual({ a: 1, b: 2, nested: { x: 1, y: 3 } });
      // Without `merge` the whole document is replaced, so a, b and nested are all gone
      // afterwards.
      await ref.set({ c: 3 });
      expect((await ref.get()).data()).toEqual({ c: 3 });
    });

    it('resolves server timestamps on read-back and keeps client timestamps exact', async () => {
      const user = uid();
      const ref = makeClient(user).firestore.doc(`activeStatus/${user}`);
      // The second argument is in nanoseconds, so this is 123 milliseconds past the second. An
      // adapter that cuts timestamps to whole seconds fails the equality check below.
      const machineTime = new Timestamp(1_700_000_000, 123_000_000);
      const before = Date.now();
      await ref.set({ serverTime: serverTimestamp(), machineTime });
      const snapshot = await ref.get();
      const serverTime = snapshot.get('serverTime');
      expect(serverTime).toBeInstanceOf(Timestamp);
      // One second of slack allows for a server clock slightly behind this machine's.
      expect((serverTime as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
      expect((snapshot.get('machineTime') as Timestamp).isEqual(machineTime)).toBe(true);
    });

    it('adds array elements once and removes every occurrence', async () => {
      const user = uid();
      const ref = makeClient(user).firestore.doc(`watchlist/${user}`);
      // The list starts with a duplicate on purpose, to show that a union leaves existing
      // duplicates alone while a removal takes out both.
      await ref.set({ items: ['a', 'b', 'a'], at: [new Timestamp(5, 0)] });
      // Only c is new, so only c is appended. The timestamp is a separate object with the same
      // value, and it must count as already present: elements are compared by value, not by
      // identity.
      await ref.update({ items: arrayUnion('b', 'c'), at: arrayUnion(new Timestamp(5, 0)) });
      expect((await ref.get()).data()).toEqual({
        items: ['a', 'b', 'a', 'c'],
        at: [new Timestamp(5, 0)],
      });
      await ref.update({ items: arrayRemove('a') });
      expect((await ref.get()).get('items')).toEqual(['b', 'c']);
    });

    it('fails an update of a missing document and leaves it missing', async () => {
      const user = uid();
      const ref = makeClient(user).firestore.doc(`userNotifications/${user}`);
      // Unlike `set`, `update` must not create the document.
      await expect(ref.update({ fcmToken: 't' })).rejects.toMatchObject({ code: 'not-found' });
      expect((await ref.get()).exists).toBe(false);
    });

    it('makes every write of a batch or none, a document and a log below it included', async () => {
      const user = uid();
      const firestore = makeClient(user).firestore;
      // `doc()` without a path picks an id on the client and writes nothing, so the log's path
      // below the account is known before either document exists.
      const account = firestore.collection('bankAccountRequest').doc();
      const log = account.collection('userLogs').doc();
      await firestore
        .batch()
        .set(account, { userId: user, beneficiaryBank: 'Alpha' })
        .set(log, { userId: user, beneficiaryBank: 'Alpha' })
        .commit();
      expect((await account.get()).get('beneficiaryBank')).toBe('Alpha');
      expect((await log.get()).exists).toBe(true);

      // A second account beside a write into another user's record: the rules refuse that one,
      // so neither stays.
      const refused = firestore.collection('bankAccountRequest').doc();
      // The fresh id belongs to somebody other than the signed-in user, which makes this the write
      // the rules refuse.
      const misplaced = firestore.doc(`activeStatus/${uid()}`);
      await expect(
        firestore.batch().set(refused, { userId: user }).set(misplaced, { active: true }).commit(),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      // A missing request is no one's to read: the user's own list shows it is not there.
      const own = await firestore
        .collection('bankAccountRequest')
        .where('userId', '==', user)
        .get();
      // Only the account of the first batch may be listed; a second id would mean that half of the
      // refused batch was stored.
      expect(own.docs.map((doc) => doc.id)).toEqual([account.id]);
      expect(refused.id).not.toBe(account.id);

      // This log is a permitted place to write, below the existing account, so its absence
      // afterwards can only come from the batch failing as a whole.
      const logOfChange = account.collection('userLogs').doc();
      // The update aims at a request that does not exist. Either code is accepted, because a store
      // may check its rules before it looks for the document or the other way round.
      await expect(
        firestore
          .batch()
          .set(logOfChange, { updateDtails: { active: false } })
          .update(firestore.doc(`bankAccountRequest/${user}-missing`), { active: false })
          .commit(),
      ).rejects.toMatchObject({ code: expect.stringMatching(/not-found|permission-denied/) });
      expect((await logOfChange.get()).exists).toBe(false);
    });

    it('fires a document listener for the current state and after each write, its own included', async () => {
      const user = uid();
      const ref = makeClient(user).firestore.doc(`userNotifications/${user}`);
      const snapshots: DocumentSnapshot[] = [];
      const listening = ref.snapshots().subscribe((snapshot) => snapshots.push(snapshot));
      // The writes come after the first snapshot, so that it shows the state before them.
      await vi.waitFor(() => expect(snapshots).toHaveLength(1));
      // Each write is awaited before the next, so the two changes stay separate steps for the
      // listener.
      await ref.set({ fcmToken: 'one' });
      await ref.update({ fcmToken: 'two' });
      // Three snapshots are expected: the missing document, then one for each write.
      await vi.waitFor(() => expect(snapshots).toHaveLength(3));
      listening.unsubscribe();
      // For a missing document the `&&` stops at `exists`, so the first entry is false and not a
      // field value.
      expect(snapshots.map((snapshot) => snapshot.exists && snapshot.get('fcmToken'))).toEqual([
        false,
        'one',
        'two',
      ]);
    });

    it('matches null only against an explicit null, orders, limits and adds with generated ids', async () => {
      const user = uid();
      const requests = makeClient(user).firestore.collection('bankAccountRequest');
      // The adds run at the same time, so the test depends on their ranks and not on the order in
      // which they are stored.
      const added = await Promise.all([
        requests.add({ userId: user, rank: 3, adminApproved: null }),
        requests.add({ userId: user, rank: 1 }),
        requests.add({ userId: user, rank: 2, adminApproved: null }),
      ]);
      expect(new Set(added.map((ref) => ref.id)).size).toBe(3);
      const mine = requests.where('userId', '==', user);
      // Rank 1 has no `adminApproved` field at all, and a missing field does not equal null, so
      // only ranks 2 and 3 match. They are sorted because the query sets no order.
      const pending = await mine.where('adminApproved', '==', null).get();
      expect(pending.docs.map((doc) => doc.get('rank')).sort()).toEqual([2, 3]);
      // The limit applies after the ordering: of 3, 2, 1 the first two remain. Applied before it,
      // the limit could keep any two.
      const top = await mine.orderBy('rank', 'desc').limit(2).get();
      expect(top.docs.map((doc) => doc.get('rank'))).toEqual([3, 2]);
    });

    it('pushes a query snapshot when a matching document changes', async () => {
      const user = uid();
      const client = makeClient(user);
      const query = client.firestore.collection('orderLogs').where('userId', '==', user);
      // Subscribed before the adds. Snapshots with no match or one match are passed over until
      // both documents are in the result.
      const sizes = firstValueFrom(
        query.snapshots().pipe(
          filter((s) => s.size === 2),
          take(1),
        ),
      );
      await client.firestore.collection('orderLogs').add({ userId: user, n: 1 });
      await client.firestore.collection('orderLogs').add({ userId: user, n: 2 });
      expect((await sizes).size).toBe(2);
    });

    it('shows one device the writes of another live', async () => {
      const user = uid();
      const phone = makeClient(user).firestore.doc(`userNotifications/${user}`);
      const tablet = makeClient(user).firestore.doc(`userNotifications/${user}`);
      // The tablet listens before the phone writes. The filter drops its first snapshot, in which
      // the token is not there yet.
      const taken = firstValueFrom(
        tablet.snapshots().pipe(filter((s) => s.get('fcmToken') === 'phone')),
      );
      await phone.set({ fcmToken: 'phone' });
      expect((await taken).get('fcmToken')).toBe('phone');
    });

    // Each row is a function that makes its attempt when the test runs, given the signed-in user
    // and another user's id. Rows that concern just the user's own data leave out the second
    // argument.
    it.each([
      [
        'read of another user',
        (me: string, other: string) => makeClient(me).firestore.doc(`appLogs/${other}`).get(),
      ],
      [
        'write of another user',
        (me: string, other: string) =>
          makeClient(me).firestore.doc(`appLogs/${other}`).set({ a: 1 }),
      ],
      [
        'request for another user',
        (me: string, other: string) =>
          makeClient(me).firestore.collection('userWireTransferData').add({ userId: other }),
      ],
      [
        'approval from a client',
        (me: string) =>
          makeClient(me)
            .firestore.collection('userWireTransferData')
            .add({ userId: me, adminApproved: true }),
      ],
      [
        'rejection reason from a client',
        (me: string) =>
          makeClient(me).firestore.doc(`appRegistrations/${me}`).set({ rejectionReason: 'x' }),
      ],
      [
        'write of reference data',
        (me: string) => makeClient(me).firestore.doc('staticConstants/branchCodes').set({ X: 'Y' }),
      ],
      [
        'unfiltered query of requests',
        (me: string) => makeClient(me).firestore.collection('userWireTransferData').get(),
      ],
      [
        'signed-out read of user data',
        (_me: string, other: string) => makeClient(null).firestore.doc(`appLogs/${other}`).get(),
      ],
    ])('refuses a %s', async (_name, attempt) => {
      // The two calls give different ids, so `other` is never the signed-in user.
      await expect(attempt(uid(), uid())).rejects.toMatchObject({ code: 'permission-denied' });
    });

    it('lets a signed-out device read the app status only', async () => {
      // No filter and no user are needed here. The collection must already hold a document,
      // because this suite does not write one.
      const status = await makeClient(null).firestore.collection('versionInfo').get();
      expect(status.empty).toBe(false);
    });
  });
}
