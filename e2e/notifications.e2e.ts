/*
 * Follows one account's notifications from push to sound, inbox and settings, in a single page
 * that all the tests share. The tests depend on their order: the first leaves the inbox open, the
 * second starts there and ends on the settings screen, and the third closes both before it changes
 * the theme. A script put into the page records what was shown and played; the helpers read those
 * records, and the tests compare running counts. The records live on the window, so the counts
 * must be checked before the reload in the second test.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, animationsSettled, pressBack, signIn } from './support/app';
import { openOrderWindow, typeInto } from './support/order_entry';
import { closeBrowser, openPhone, type Phone } from './support/phone';

// An account of its own: pushes reach the device its user signed in last.
const email = 'notices@sandbox.test';
/**
 * The inbox document is written under this id, so it must be the user id of the account above.
 */
const uid = 'sbx-client-1011';
const appTopic = 'androidsandboxtrader';
const screenshots = '.test-results/screenshots';
const slow = { timeout: 20_000 };

/** What the page showed and played, recorded before the app starts. */
function recordNotificationsAndSounds() {
  // Runs inside the page, so it may use browser globals only, none of this file's constants.
  const seen = window as unknown as {
    shownNotifications: { title: string; body: string }[];
    playedSounds: string[];
  };
  seen.shownNotifications = [];
  seen.playedSounds = [];
  const Original = window.Notification;
  // A subclass keeps the static members, such as permission and requestPermission, so the app can
  // still ask for permission as before.
  class Recorded extends Original {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      seen.shownNotifications.push({ title, body: options?.body ?? '' });
    }
  }
  Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
  // The source is noted before the real play runs, so an attempt counts even when the browser
  // refuses it. The original is called on the same element and its promise is returned, which
  // leaves the app's own handling unchanged.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    seen.playedSounds.push(this.src);
    return play.call(this);
  };
}

/**
 * Plays are told apart by the element's full src, so a count only rises if the app embeds the very
 * same bytes as a base64 data URI.
 */
const soundUri = (file: string) =>
  `data:audio/mpeg;base64,${readFileSync(`public/assets/sounds/${file}`).toString('base64')}`;
const tradeConfirmation = soundUri('trade_confirmation.mp3');
const pushNotification = soundUri('push_notification.mp3');

let phone: Phone;
let page: Page;

const shown = () =>
  page.evaluate(
    () =>
      (window as unknown as { shownNotifications: { title: string; body: string }[] })
        .shownNotifications,
  );
const played = () =>
  page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds);
const playsOf = async (uri: string) => (await played()).filter((src) => src === uri).length;

async function shoot(name: string) {
  mkdirSync(screenshots, { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: `${screenshots}/${name}.png` });
}

/**
 * Sends to the app topic and gives back the delivered count, which callers expect to be 1. Without
 * data the push carries no sound field.
 */
async function adminPush(data: Record<string, string> | undefined): Promise<number> {
  const answer = (await admin('push', {
    target: appTopic,
    title: 'App update',
    body: 'A new version',
    data,
  })) as { delivered: number };
  return answer.delivered;
}

/** A market buy of ETHUSD through the order window; resolves once its fill is pushed. */
async function marketBuy(): Promise<void> {
  // Counted first so the helper can be called again: the first buy waits for 0 + 1 notifications,
  // the second for 1 + 1.
  const before = (await shown()).filter((each) => each.title === 'Order filled').length;
  await page.getByTestId('tab-Trade').click();
  await openOrderWindow(page, 'BUY', 'ETHUSD');
  await typeInto(page, 'order-units', '0.1');
  await page.getByTestId('order-confirm').click();
  await page.getByTestId('order-card').waitFor({ state: 'detached', ...slow });
  await expect
    .poll(async () => (await shown()).filter((each) => each.title === 'Order filled').length, slow)
    .toBe(before + 1);
}

async function openInbox(): Promise<void> {
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-notifications').click();
  await page.getByTestId('notifications-screen').waitFor();
}

/**
 * The settings are reached from the inbox, so openInbox has to come first.
 */
async function openSettings(): Promise<void> {
  await page.getByTestId('notifications-settings').click();
  await page.getByTestId('notification-settings-screen').waitFor();
}

const switchIsOn = (index: number) =>
  page
    .getByTestId(`notification-switch-${index}`)
    .evaluate((toggle) => (toggle as HTMLIonToggleElement).checked);
const playColour = (index: number) =>
  page
    .getByTestId(`notification-play-${index}`)
    .locator('ion-icon')
    .evaluate((icon) => getComputedStyle(icon).color);

/**
 * Waiting for the screen to leave the page keeps a second back press from landing while the first
 * is still closing it.
 */
async function closeTopScreen(testId: string): Promise<void> {
  await pressBack(page);
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

beforeAll(async () => {
  phone = await openPhone('/', {
    permissions: ['notifications'],
    initScript: recordNotificationsAndSounds,
  });
  page = phone.page;
  await signIn(page, email);
  await page.getByTestId('watchlist-body').waitFor({ timeout: 30_000 });
}, 120_000);

afterAll(async () => {
  await phone?.close();
  await closeBrowser();
});

describe('notifications', () => {
  it('a fill is pushed with the trade-confirmation sound and listed in the inbox above the sign-in', async () => {
    await marketBuy();
    const fill = (await shown()).find((each) => each.title === 'Order filled');
    expect(fill?.body).toMatch(/^Bought 0\.1 ETHUSD at \d/);
    await expect.poll(() => playsOf(tradeConfirmation), slow).toBe(1);

    await openInbox();
    const titles = () => page.getByTestId('message-title').allTextContents();
    await expect.poll(titles, slow).toContain('Buy Order');
    const listed = await titles();
    expect(listed.indexOf('Buy Order')).toBeLessThan(listed.indexOf('New Login'));
    expect(listed.indexOf('New Login')).toBeGreaterThan(-1);

    await page.getByTestId('message-tile').first().click();
    const dialog = page.getByTestId('notification-detail-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.alert-title').textContent()).toBe('Buy Order');
    expect(await dialog.locator('.alert-sub-title').textContent()).toMatch(
      /^[A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} [AP]M$/,
    );
    expect(await dialog.locator('.alert-message').textContent()).toBe(
      'BUY - MARKET order for 0.1 units of ETHUSD posted successfully, please check trade book for order status',
    );
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Written by the back office while the inbox is open: it comes to the top by itself.
    const now = Math.floor(Date.now() / 1000) + 5;
    // The time lies five seconds ahead, in whole seconds: at 1000.9 s it is 1000 + 5 = 1005, so
    // rounding down cannot put the message below the buy just listed.
    const stamp = { __timestamp__: [now, 0] };
    await admin('set-doc', {
      path: `userNotifications/${uid}/messages/from-the-desk`,
      data: {
        avatarText: 'test.desk',
        avatarUrl: 'null',
        body: 'Markets close early on Friday',
        createdAt: stamp,
        updatedAt: stamp,
        notificationImage: 'default',
        pageIndex: 0,
        route: '/notifications',
        title: 'From the desk',
        deleted: false,
      },
    });
    await expect.poll(async () => (await titles())[0], slow).toBe('From the desk');
    expect(await page.getByTestId('message-type-avatar').first().textContent()).toBe('test');
    await shoot('notifications-inbox-light');
    expect(
      await page
        .getByTestId('message-body')
        .first()
        .evaluate((body) => getComputedStyle(body).color),
    ).toBe('rgb(65, 172, 251)');
  }, 90_000);

  it('a kind switched off sounds no more, and stays off after a reload; pushes without a valid sound still show', async () => {
    await openSettings();
    // Switch 4 governs the trade-confirmation sound, as the silent fill below shows; its play icon
    // turns from blue to grey when off, while switch 3 must not change.
    expect(await playColour(4)).toBe('rgb(65, 172, 251)');
    await page.getByTestId('notification-switch-4').click();
    await expect.poll(() => playColour(4)).toBe('rgb(158, 158, 158)');
    expect(await switchIsOn(4)).toBe(false);
    expect(await playColour(3)).toBe('rgb(65, 172, 251)');
    await shoot('notification-settings-light');
    await closeTopScreen('notification-settings-screen');
    await closeTopScreen('notifications-screen');

    await marketBuy();
    // The app topic's push sounds: once its sound has played, a fill's would have too.
    expect(await adminPush({ sound: '6' })).toBe(1);
    await expect.poll(() => playsOf(pushNotification), slow).toBe(1);
    // Still the one play from the first test: the second fill was shown but stayed silent.
    expect(await playsOf(tradeConfirmation)).toBe(1);

    const soundsBefore = (await played()).length;
    expect(await adminPush({ sound: '9' })).toBe(1);
    expect(await adminPush(undefined)).toBe(1);
    // Three in all: the push with sound '6' and the two just sent, one with sound '9' and one with
    // no data. Waiting for them makes the sound count below cover both.
    await expect
      .poll(async () => (await shown()).filter((each) => each.title === 'App update').length, slow)
      .toBe(3);
    expect((await played()).length).toBe(soundsBefore);

    await page.reload();
    const login = page.getByTestId('login-screen');
    const trade = page.getByTestId('watchlist-body');
    // The reload may end at the login or in the app, so either is awaited; first() avoids
    // Playwright's strict-mode error should both match.
    await login.or(trade).first().waitFor({ timeout: 30_000 });
    if (await login.isVisible()) await signIn(page, email);
    await trade.waitFor({ timeout: 30_000 });
    await openInbox();
    await openSettings();
    // Polled, as the screen may appear before the stored choice is applied to the switch.
    await expect.poll(() => switchIsOn(4), slow).toBe(false);
    expect(await switchIsOn(3)).toBe(true);
  }, 120_000);

  it('the inbox and the settings in the dark theme', async () => {
    await closeTopScreen('notification-settings-screen');
    await closeTopScreen('notifications-screen');
    await page.getByTestId('profile-menu').click();
    const drawer = page.locator('ion-modal.profile-end-drawer');
    await drawer.getByTestId('profile-entry-Theme Mode').click();
    await drawer.waitFor({ state: 'hidden' });
    await expect
      .poll(() =>
        page.evaluate(() => document.documentElement.classList.contains('app-theme-dark')),
      )
      .toBe(true);
    await openInbox();
    await page.getByTestId('message-tile').first().waitFor(slow);
    expect(
      await page
        .getByTestId('message-body')
        .first()
        .evaluate((body) => getComputedStyle(body).color),
    ).toBe('rgb(255, 255, 255)');
    await shoot('notifications-inbox-dark');
    await openSettings();
    // Grey in this theme too, since the second test left switch 4 off.
    expect(await playColour(4)).toBe('rgb(158, 158, 158)');
    await shoot('notification-settings-dark');
  }, 60_000);
});
