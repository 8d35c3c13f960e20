/*
 * Checks a Realtime Database adapter against the ordering, live query, transaction and access
 * behaviour that a chat needs. Each test takes a fresh user name and derives the room path and the
 * sender address from it, so tests can share one store without cleaning up. The clients come from
 * the caller's factory, and two clients with the same uid stand for two devices of one user. The
 * refusals expected here depend on the access rules of the store behind the adapter.
 */
import { describe, expect, it } from 'vitest';
import { filter, firstValueFrom } from 'rxjs';
import { databaseServerTimestamp } from '../database';
import type { MakeClient } from './conformance_client';
import { conformanceEmail, uniqueName } from './conformance_client';

/** A support room: the day's date as eight digits, then its client's uid. */
const roomOf = (user: string) => `chatRooms/20260101${user}`;

/** A chat message of `user`, as the rooms take them. */
const messageOf = (user: string, content: string) => ({
  s: conformanceEmail(user),
  t: databaseServerTimestamp,
  c: content,
  m: 'text',
});

/** The Realtime Database's semantics as the support chat relies on them. */
export function describeDatabaseConformance(name: string, makeClient: MakeClient): void {
  describe(`${name}: Realtime Database port`, () => {
    it('pushes ordered keys, resolves the server time and keeps the last children by a child', async () => {
      const user = uniqueName('user');
      const room = makeClient(user).database.ref(roomOf(user));
      const keys: string[] = [];
      for (const text of ['c', 'a', 'b']) {
        // Each push is awaited before the next, so the keys are generated in a known order.
        keys.push((await room.push(messageOf(user, text))).key ?? '');
      }
      // Sorting a copy matters, because `sort` works in place and would otherwise compare the
      // array with itself. The keys must already be in text order as pushed.
      expect([...keys].sort()).toEqual(keys);
      // The contents were pushed as c, a, b. Ordered by content they are a, b, c, so the last two
      // are b and c; ordering by key would have given a and b.
      const lastTwo = await room.orderByChild('c').limitToLast(2).get();
      expect(lastTwo.children.map((child) => (child.val() as { c: string }).c)).toEqual(['b', 'c']);
      // A number shows that the placeholder was replaced when the message was stored.
      expect(typeof (lastTwo.children[0]?.val() as { t: unknown }).t).toBe('number');
    });

    it('updates several paths from the root at once and tells a live query', async () => {
      const user = uniqueName('user');
      const client = makeClient(user);
      // `firstValueFrom` subscribes at once, so the query is listening before the write. The
      // filter passes over the first snapshot of the still empty room and waits until m2, whose
      // content sorts last, is the one child in view.
      const live = firstValueFrom(
        client.database
          .ref(roomOf(user))
          .orderByChild('c')
          .limitToLast(1)
          .values()
          .pipe(
            filter(
              (snapshot) => snapshot.children.length === 1 && snapshot.children[0]?.key === 'm2',
            ),
          ),
      );
      await client.database.ref().update({
        [`${roomOf(user)}/m1`]: messageOf(user, '1'),
        [`${roomOf(user)}/m2`]: messageOf(user, '2'),
      });
      expect((await live).children[0]?.val()).toMatchObject({ c: '2' });
      const room = (await client.database.ref(roomOf(user)).get()).val() as Record<
        string,
        { c: string }
      >;
      expect(Object.entries(room).map(([key, message]) => [key, message.c])).toEqual([
        ['m1', '1'],
        ['m2', '2'],
      ]);
    });

    it('lets one of two devices racing for a location win a transaction, the other see it', async () => {
      const user = uniqueName('user');
      const devices = [makeClient(user), makeClient(user)];
      // Both transactions start before either is awaited. The update function writes only into an
      // empty location, so the device that loses sees the winner's message on its rerun, returns
      // undefined and gives up.
      const attempts = devices.map((device, index) =>
        device.database
          .ref(`${roomOf(user)}/m1`)
          .transaction((current) =>
            current === null ? messageOf(user, `device ${index}`) : undefined,
          ),
      );
      const results = await Promise.all(attempts);
      // The results are sorted because either device may win.
      expect(results.map((result) => result.committed).sort()).toEqual([false, true]);
      const winner = results.findIndex((result) => result.committed);
      for (const result of results) {
        // The loser's snapshot must hold the winner's value too: if the device at index 1 wins,
        // both read "device 1".
        expect(result.snapshot.val()).toMatchObject({ c: `device ${winner}` });
      }
      // This update ignores the current value and would replace the stored message, so here the
      // refusal comes from the access rules and not from giving up.
      const refused = devices[0]?.database
        .ref(`${roomOf(user)}/m1`)
        .transaction(() => messageOf(user, 'over it'));
      await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
    });

    it("refuses another user's location", async () => {
      const other = uniqueName('user');
      await expect(
        makeClient(uniqueName('user')).database.ref(roomOf(other)).get(),
      ).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });
  });
}
