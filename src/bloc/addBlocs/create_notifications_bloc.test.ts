/*
 * Checks that a notice handed to the bloc ends up unchanged among the user's messages, and that
 * both failure paths end in the failure state. The bloc is built without arguments, so it works on
 * the services the fixture sets up, and the results are read back through the same in-process
 * store.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '../../model/notification_model';
import { PlatformError } from '../../platform/firestore';
import { blocTest } from '../core/bloc_test';
import { standInFixture } from '../fetchBlocs/stand_in_fixture';
import {
  CreateNotification,
  CreateNotificationsBloc,
  CreateNotificationsFailure,
  CreateNotificationsProgress,
  CreateNotificationsSuccess,
} from './create_notifications_bloc';

const now = new Date();
const notice = new NotificationModel(
  'CAN',
  'null',
  'Cancelled',
  now,
  'default',
  5,
  '/notifications',
  'Order',
  now,
);

describe('CreateNotificationsBloc', () => {
  const fixture = standInFixture();

  // The path names u1 outright instead of asking who is signed in, so it can still read that inbox
  // after a test has signed the user out.
  const stored = async () =>
    (await fixture().stand.device('u1').collection('userNotifications/u1/messages').get()).docs.map(
      (doc) => doc.data(),
    );

  it('adds the notice to the user’s messages', async () => {
    await blocTest({
      build: () => new CreateNotificationsBloc(),
      act: (bloc) => bloc.add(new CreateNotification(notice.toMap())),
      expect: [CreateNotificationsProgress, CreateNotificationsSuccess],
    });
    expect(await stored()).toEqual([notice.toMap()]);
  });

  it('writes nothing when nobody is signed in', async () => {
    // Signs the user out before the bloc is built, so currentUser is empty when the event is
    // handled.
    fixture().auth.users.next(null);
    await blocTest({
      build: () => new CreateNotificationsBloc(),
      act: (bloc) => bloc.add(new CreateNotification(notice.toMap())),
      expect: [CreateNotificationsProgress, CreateNotificationsFailure],
    });
    expect(await stored()).toEqual([]);
  });

  it('reports a failed write and logs it', async () => {
    // Fails one add, which is the call the bloc uses to store a notice.
    fixture().stand.store.injectFailure({
      op: 'fs.add',
      times: 1,
      error: new PlatformError('unavailable', 'store down'),
    });
    await blocTest({
      build: () => new CreateNotificationsBloc(),
      act: (bloc) => bloc.add(new CreateNotification(notice.toMap())),
      expect: [CreateNotificationsProgress, CreateNotificationsFailure],
    });
    // The captured lines are joined with line breaks, so the pattern needs the s flag for its dots
    // to match across them.
    expect(fixture().logLines.join('\n')).toMatch(
      /create_notifications_bloc.*\[Catch Exception\] >>.*store down/s,
    );
  });
});
