import { describe, expect, it } from 'vitest';
import { filter, firstValueFrom } from 'rxjs';
import { databaseServerTimestamp } from '../database';
import type { MakeClient } from './conformance_client';
import { uniqueName } from './conformance_client';

/** A support room: the day's date as eight digits, then its client's uid. */
const roomOf = (user: string) => `chatRooms/20260101${user}`;

/** The Realtime Database's semantics as the support chat relies on them. */
export function describeDatabaseConformance(name: string, makeClient: MakeClient): void {
  describe(`${name}: Realtime Database port`, () => {
    it('pushes ordered keys, resolves the server time and keeps the last children by a child', async () => {
      const user = uniqueName('user');
      const room = makeClient(user).database.ref(roomOf(user));
      const keys: string[] = [];
      for (const [text, sentAt] of [
        ['c', 30],
        ['a', 10],
        ['b', 20],
      ] as const) {
        keys.push((await room.push({ text, sentAt, at: databaseServerTimestamp })).key ?? '');
      }
      expect([...keys].sort()).toEqual(keys);
      const lastTwo = await room.orderByChild('sentAt').limitToLast(2).get();
      expect(lastTwo.children.map((child) => (child.val() as { text: string }).text)).toEqual([
        'b',
        'c',
      ]);
      expect(typeof (lastTwo.children[0]?.val() as { at: unknown }).at).toBe('number');
    });

    it('updates several paths from the root at once and tells a live query', async () => {
      const user = uniqueName('user');
      const client = makeClient(user);
      const live = firstValueFrom(
        client.database
          .ref(roomOf(user))
          .orderByChild('n')
          .limitToLast(1)
          .values()
          .pipe(
            filter(
              (snapshot) => snapshot.children.length === 1 && snapshot.children[0]?.key === 'm2',
            ),
          ),
      );
      await client.database
        .ref()
        .update({ [`${roomOf(user)}/m1`]: { n: 1 }, [`${roomOf(user)}/m2`]: { n: 2 } });
      expect((await live).children[0]?.val()).toEqual({ n: 2 });
      await client.database.ref(`${roomOf(user)}/m1`).set(null);
      expect((await client.database.ref(roomOf(user)).get()).val()).toEqual({
        m2: { n: 2 },
      });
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
