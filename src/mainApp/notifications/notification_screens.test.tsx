/*
 * Tests the inbox, the detail dialog, the notification settings and the wording of ages. The
 * screens are rendered through setUp with fake blocs holding a chosen state; the tests then
 * publish new states or read the events the screen has added. Dialogs live outside the rendered
 * React tree, so they are removed separately after each test.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { format } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import {
  FetchNotificationsFailure,
  FetchNotificationsProgress,
  FetchNotificationsSuccess,
} from '../../bloc/fetchBlocs/fetch_notifications_bloc';
import {
  AppNotificationSettingsInitial,
  AppNotificationSettingsSuccess,
  SetAppNotificationSettings,
} from '../../bloc/managementBlocs/app_notification_settings_bloc';
import type { Kinded } from '../../bloc/core/kind';
import { NotificationSettings } from '../../localDb/notification_settings';
import { NotificationModel, NotificationsList } from '../../model/notification_model';
import { NavStack } from '../../reusables/nav_stack';
import { setUp } from '../orderWindow/fake_root';
import { MessageContent } from './message_content';
import { NotificationSettingsScreen } from './notification_settings_screen';
import { ViewAllNotificationsScreen } from './view_all_notifications_screen';

setupIonicReact({ mode: 'md' });
// cleanup unmounts only what was rendered through the testing library. An ion-alert left in the
// document would be found by the next test that looks for one.
afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
});

const minute = 60_000;

/**
 * The same date is passed twice, so the creation and update times are equal. The default body is
 * built from the title: "Filled" gives "Filled body".
 */
function notice(title: string, avatarText: string, ageMs: number, body = `${title} body`) {
  const created = new Date(Date.now() - ageMs);
  return new NotificationModel(
    avatarText,
    'null',
    body,
    created,
    'default',
    5,
    '/notifications',
    title,
    created,
  );
}

/**
 * Returns the root as well, so that a test can reach the fake bloc and publish further states.
 */
function openInbox(state: Kinded) {
  const root = setUp(undefined, [['FetchNotificationsBloc', state]]);
  root.wrap(<NavStack root={<ViewAllNotificationsScreen />} />);
  return root;
}

describe('the inbox', () => {
  it.each<[string, Kinded, string]>([
    ['loading', new FetchNotificationsProgress(), 'Fetching Notifications'],
    ['empty or failed', new FetchNotificationsFailure(), 'You are all caught up !'],
  ])('while %s shows its text', async (_case, state, text) => {
    openInbox(state);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('message-tile')).toBeNull();
  });

  it('lists the notices in the order given, each with its badge and age, and takes new ones live', async () => {
    const root = openInbox(
      new FetchNotificationsSuccess(
        new NotificationsList([
          notice('Order placed', 'EURUSD', 5 * minute),
          notice('From the desk', 'test.abc', 90 * minute),
          notice('New Login', 'OK', 3 * 24 * 60 * minute),
        ]),
      ),
    );
    await screen.findAllByTestId('message-tile');
    // A function rather than a stored list, so each call reads the tiles anew after an update.
    // textContent joins badge, title, age and body without separators: "EURUSD", "Order placed",
    // "5 minutes ago" and "Order placed body" run together. The badge shortens "test.abc" to
    // "test".
    const rows = () => screen.getAllByTestId('message-tile').map((tile) => tile.textContent);
    expect(rows()).toEqual([
      'EURUSDOrder placed5 minutes agoOrder placed body',
      'testFrom the desk2 hours agoFrom the desk body',
      'OKNew Login3 days agoNew Login body',
    ]);
    expect(screen.getAllByTestId('message-tile')[0]).toHaveAttribute('title', 'View details');

    // The outer `notifications` is the list object and the inner one its array, which is spread
    // into a new list behind the new notice.
    const list = (root.fake('FetchNotificationsBloc').state as FetchNotificationsSuccess)
      .notifications.notifications;
    act(() =>
      root
        .fake('FetchNotificationsBloc')
        .publish(
          new FetchNotificationsSuccess(
            new NotificationsList([notice('Filled', 'GBPUSD', 0), ...list]),
          ),
        ),
    );
    await waitFor(() => expect(rows()[0]).toBe('GBPUSDFilleda moment agoFilled body'));
  });

  it('shows a notice whole in a dialog: title, local update time and body', async () => {
    // The markup checks that the body reaches the alert as the same string, neither stripped nor
    // converted.
    const long = 'A body long enough to be cut short on the tile. <b>kept as typed</b>';
    const shown = notice('Order placed', 'EURUSD', minute, long);
    openInbox(new FetchNotificationsSuccess(new NotificationsList([shown])));
    fireEvent.click(await screen.findByTestId('message-tile'));
    // The click handler creates the alert asynchronously, so it is not yet in the document when
    // fireEvent returns.
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    const alert = document.querySelector('ion-alert')!;
    expect(alert.header).toBe('Order placed');
    // The expected text is formatted in the machine's own time zone, as the dialog does, so the
    // test does not depend on where it runs.
    expect(alert.subHeader).toBe(format(shown.updatedAt, 'MMM dd yyyy hh:mm:ss a'));
    expect(alert.message).toBe(long);
    expect(alert.buttons).toEqual([{ text: 'Okay', role: 'cancel' }]);
  });
});

describe('the notification settings', () => {
  const open = (state: Kinded) => {
    const root = setUp(undefined, [['AppNotificationSettingsBloc', state]]);
    root.wrap(<NotificationSettingsScreen />);
    return root;
  };
  // The button's colour is set as a custom property in its inline style, so it is read from there.
  const playColour = (index: number) =>
    screen.getByTestId(`notification-play-${index}`).style.getPropertyValue('--color');
  // Sends the event that the toggle would emit. The screen does not read the `checked` value in
  // it; it inverts the flag it holds for that index.
  const toggle = (index: number) =>
    fireEvent(
      screen.getByTestId(`notification-switch-${index}`),
      new CustomEvent('ionChange', { detail: { checked: false } }),
    );

  // Initial is not a Success state, so the screen falls back to its default flags, and all seven
  // play buttons must have the accent colour.
  it('lists the seven kinds with their sounds, all on before the flags are loaded', () => {
    open(new AppNotificationSettingsInitial());
    expect(screen.getByTestId('notification-kind-4')).toHaveTextContent(
      'Trade ConfirmationTrade Confirmation Sound',
    );
    expect(screen.getByTestId('notification-kind-5')).toHaveTextContent(
      'App UpdatesApp Updates Sound',
    );
    expect([0, 1, 2, 3, 4, 5, 6].map(playColour)).toEqual(Array(7).fill('var(--app-accent)'));
  });

  it('a switch stores a new list with that flag inverted; its play button turns grey', () => {
    const stored = new NotificationSettings([true, true, true, true, true, true, true]);
    const root = open(new AppNotificationSettingsSuccess(stored));
    toggle(4);
    const sent = root.fake('AppNotificationSettingsBloc').events as SetAppNotificationSettings[];
    // Exactly one event is expected, with only index 4 changed from true to false.
    expect(sent.map((event) => event.settings.kindFlags)).toEqual([
      [true, true, true, true, false, true, true],
    ]);
    // The stored settings must be neither reused nor altered: the new object differs, and the old
    // flag 4 is still true.
    expect(sent[0]?.settings).not.toBe(stored);
    expect(stored.kindFlags[4]).toBe(true);
    // The saved settings are published by hand as the bloc's answer. Only then does button 4 turn
    // grey, while its neighbour 3 keeps the accent colour.
    act(() =>
      root
        .fake('AppNotificationSettingsBloc')
        .publish(new AppNotificationSettingsSuccess(sent[0]!.settings)),
    );
    expect(playColour(4)).toBe('rgba(158, 158, 158, 1)');
    expect(playColour(3)).toBe('var(--app-accent)');
  });
});

describe('the age on a tile', () => {
  // A fixed time makes the ages exact; the month counts from 0, so 11 is December.
  const now = new Date(2026, 11, 26, 12, 0, 0);
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;

  // Several rows sit on either side of a change of wording: 44 seconds is a moment and 45 a
  // minute, 44 minutes are counted but 45 become about an hour, and 729 days are one year while
  // 730 are two. The negative age is a notice dated ten minutes after `now`, which still reads as
  // a moment ago.
  it.each([
    [44 * second, 'a moment ago'],
    [45 * second, 'a minute ago'],
    [89 * second, 'a minute ago'],
    [44 * minute, '44 minutes ago'],
    [45 * minute, 'about an hour ago'],
    [90 * minute, '2 hours ago'],
    [23 * hour, '23 hours ago'],
    [47 * hour, 'a day ago'],
    [29 * day, '29 days ago'],
    [50 * day, 'about a month ago'],
    [364 * day, '12 months ago'],
    [729 * day, 'about a year ago'],
    [730 * day, '2 years ago'],
    [-10 * minute, 'a moment ago'],
  ])('%d ms old reads "%s"', (age, text) => {
    const created = new Date(now.getTime() - age);
    const shown = new NotificationModel(
      'OK',
      'null',
      'b',
      created,
      'default',
      0,
      '/mainview',
      't',
      created,
    );
    setUp().wrap(<MessageContent notice={shown} now={now} />);
    expect(screen.getByTestId('message-age')).toHaveTextContent(text);
    cleanup();
  });
});
