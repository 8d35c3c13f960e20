import { describe, expect, it } from 'vitest';
import { NotificationModel } from '../../model/notification_model';
import { mapToWire } from '../../wire/wire_values';
import { blocTest } from '../core/bloc_test';
import {
  FetchNotifications,
  FetchNotificationsBloc,
  FetchNotificationsFailure,
  FetchNotificationsInitial,
  FetchNotificationsProgress,
  FetchNotificationsSetToInitial,
  FetchNotificationsSuccess,
  type FetchNotificationsState,
} from './fetch_notifications_bloc';
import { publishedAfter, standInFixture } from './stand_in_fixture';

/** A notice whose title names it, created `minute` minutes into the day. */
function notice(title: string, minute: number): Record<string, unknown> {
  // Months count from zero, so 11 is December, and minute 2 gives 09:02 UTC on 21 December 2026. A
  // higher minute means a newer notice.
  const at = new Date(Date.UTC(2026, 11, 21, 9, minute));
  return new NotificationModel(
    'OK',
    'null',
    'body',
    at,
    'default',
    0,
    '/mainview',
    title,
    at,
  ).toMap();
}

/**
 * Builds a matcher that compares the joined titles, so a missing, extra or misplaced notice makes
 * it fail. With notices at minutes 1 and 2, the newer title has to come first.
 */
const titles =
  (...expected: string[]) =>
  (state: FetchNotificationsState) =>
    state instanceof FetchNotificationsSuccess &&
    state.notifications.notifications.map((n) => n.title).join() === expected.join();

describe('FetchNotificationsBloc', () => {
  const fixture = standInFixture();
  // A function and not a constant, because the fixture has to be asked while a test runs.
  const messages = () => fixture().stand.device('u1').collection('userNotifications/u1/messages');
  const after = publishedAfter<FetchNotificationsState>;

  it('lists the undeleted notices newest first and keeps the list live', async () => {
    await messages().add(notice('first login', 1));
    // At minute 3 this would head the first list if the deleted filter were missing.
    await messages().add({ ...notice('hidden', 3), deleted: true });
    const second = await messages().add(notice('second login', 2));
    await blocTest({
      build: () => new FetchNotificationsBloc(),
      act: async (bloc) => {
        await after(
          bloc,
          () => bloc.add(new FetchNotifications()),
          titles('second login', 'first login'),
        );
        // The notice from minute 4 has to arrive through the listener that is already open, as no
        // second fetch event is added.
        await after(
          bloc,
          () => messages().add(notice('order', 4)),
          titles('order', 'second login', 'first login'),
        );
        // Notices are hidden by the back office; clients never change them.
        fixture().stand.store.documents.set(second.path, mapToWire({ deleted: true }), true);
      },
      expect: [
        FetchNotificationsProgress,
        titles('second login', 'first login'),
        titles('order', 'second login', 'first login'),
        titles('order', 'first login'),
      ],
    });
  });

  it('leaves out a notice it cannot read, logs it, and lists the others', async () => {
    await messages().add(notice('readable', 1));
    // The text in pageIndex breaks only this record. It is the newer of the two, so failing on it
    // must not stop the reading of the one after it.
    await messages().add({ ...notice('broken', 2), pageIndex: 'five' });
    await blocTest({
      build: () => new FetchNotificationsBloc(),
      act: (bloc) => bloc.add(new FetchNotifications()),
      expect: [FetchNotificationsProgress, titles('readable')],
    });
    expect(fixture().logLines.join('\n')).toContain('pageIndex is a string, not a number');
  });

  // Three routes lead to the same Failure: no user id before a query is built, an empty result,
  // and an error from the store. The second needs no set-up because no notice was written.
  it.each([
    ['nobody is signed in', () => fixture().auth.users.next(null)],
    ['the user has no notices', () => {}],
    ['the store refuses the query', () => fixture().auth.signIn({ uid: 'u2' })],
  ])('fails when %s', async (_case, setUp) => {
    setUp();
    await blocTest({
      build: () => new FetchNotificationsBloc(),
      act: (bloc) => bloc.add(new FetchNotifications()),
      expect: [FetchNotificationsProgress, FetchNotificationsFailure],
    });
  });

  it('starts afresh at each opening without a second listener', async () => {
    await messages().add(notice('first login', 1));
    await blocTest({
      build: () => new FetchNotificationsBloc(),
      act: async (bloc) => {
        await after(bloc, () => bloc.add(new FetchNotifications()), titles('first login'));
        await after(bloc, () => bloc.add(new FetchNotifications()), titles('first login'));
        await messages().add(notice('order', 2));
      },
      expect: [
        FetchNotificationsProgress,
        titles('first login'),
        FetchNotificationsProgress,
        titles('first login'),
        titles('order', 'first login'),
      ],
      // Had the first listener stayed open beside the second, the count would be 2 and the last
      // notice could be published twice.
      verify: (bloc) => expect(bloc.openListeners).toBe(1),
    });
  });

  it('forgets the user at sign-out: later notices publish nothing', async () => {
    await messages().add(notice('first login', 1));
    await blocTest({
      build: () => new FetchNotificationsBloc(),
      act: async (bloc) => {
        await after(bloc, () => bloc.add(new FetchNotifications()), titles('first login'));
        await fixture().auth.signOut();
        bloc.add(new FetchNotificationsSetToInitial());
        // There is no await between the event and this check, so the reset must have closed the
        // listener by the time add returns.
        expect(bloc.openListeners).toBe(0);
        await messages().add(notice('order', 2));
      },
      expect: [FetchNotificationsProgress, titles('first login'), FetchNotificationsInitial],
    });
  });
});
