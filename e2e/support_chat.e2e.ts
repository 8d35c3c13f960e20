/*
 * Plays one support ticket through in a browser: chatting, a notification outside the chat, the
 * ticket history, closing, and the same screens in the dark theme. It is a single long test
 * because each step builds on the messages and the ticket the steps before it left. Three parties
 * write to the room: the page, a second device on the same account, and the desk, which speaks
 * through `admin` calls. The small helpers each take a page and make one gesture or one reading.
 * Sounds and notifications are read from two arrays that an init script puts on the page's
 * `window`.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { admin, animationsSettled, signIn } from './support/app';
import { secondDevice, type ChatDevice } from './support/chat_device';
import { closeBrowser, openPhone, type Phone } from './support/phone';

afterAll(() => closeBrowser());

const screenshots = '.test-results/screenshots';
// An account of its own: no other file opens its chat, and its two earlier tickets are seeded.
const email = 'chat@sandbox.test';
/**
 * Every room key used here is eight digits followed by this uid, so `earlierOpen` is
 * "20261201sbx-client-1012".
 */
const uid = 'sbx-client-1012';
const earlierOpen = `20261201${uid}`;
const earlierClosed = `20261115${uid}`;
const greeting = 'Hello ! Please describe your query below.';
const slow = { timeout: 20_000 };

/** Records the sounds started and the notifications shown, instead of playing and posting them. */
function recordSoundsAndNotifications() {
  // This function is serialised and run inside the page, so it can use nothing from outside its
  // own body. It runs again on each document load, which starts both arrays empty.
  const recorded = window as unknown as { sounds: string[]; notifications: string[] };
  recorded.sounds = [];
  recorded.notifications = [];
  // The real `play` returns a promise, so a resolved one is returned for callers that wait on it
  // or chain to it.
  HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
    recorded.sounds.push(this.src);
    return Promise.resolve();
  };
  // Permission reads as granted from the start, so code that checks or requests it goes on without
  // a browser prompt.
  class RecordedNotification {
    static permission = 'granted';
    static requestPermission = () => Promise.resolve('granted');
    onclick: unknown = null;
    constructor(title: string, options?: { body?: string }) {
      // Title and body are kept as one text, such as "Sandbox Support: Are you still there?";
      // without a body the text ends after the colon and space.
      recorded.notifications.push(`${title}: ${options?.body ?? ''}`);
    }
    close() {}
    addEventListener() {}
  }
  Object.defineProperty(window, 'Notification', {
    value: RecordedNotification,
    configurable: true,
  });
}

async function device(colorScheme: 'light' | 'dark'): Promise<Phone> {
  const phone = await openPhone('/', { colorScheme });
  // An init script takes effect only in documents loaded after it is added. Without the reload,
  // the page that is already open would keep its real sounds and notifications.
  await phone.context.addInitScript(recordSoundsAndNotifications);
  await phone.page.reload();
  await signIn(phone.page, email);
  await phone.page.getByTestId('tab-Trade').waitFor(slow);
  return phone;
}

// The player is handed each sound as a data URI of its clip.
const soundUri = (file: string) =>
  `data:audio/mpeg;base64,${readFileSync(`public/assets/sounds/${file}.mp3`).toString('base64')}`;
/**
 * Counts the plays of one clip by comparing the whole data URI, so other clips don't add to it.
 */
const sounds = (page: Page, name: string) =>
  page.evaluate(
    (uri) => (window as unknown as { sounds: string[] }).sounds.filter((src) => src === uri).length,
    soundUri(name),
  );
const allSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { sounds: string[] }).sounds.length);
const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { notifications: string[] }).notifications);

/**
 * Starts from the main tabs, so a chat that is already open has to be left first.
 */
async function openChat(page: Page) {
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-menu').click();
  await page.getByTestId('profile-entry-Live chat support').click();
  await page.getByTestId('support-chat').getByTestId('chat-conversation').waitFor(slow);
}

/**
 * The old chat's screen uses the `chat-tile` test id too, so the helpers look inside
 * `support-chat` to read the right room.
 */
const chat = (page: Page) => page.getByTestId('support-chat');
const input = (page: Page) => chat(page).locator('[data-testid="chat-input"] input');

async function send(page: Page, text: string) {
  await input(page).fill(text);
  await chat(page).getByTestId('chat-send').click();
}

/** The texts of the room as shown, each with its side. */
const shownMessages = (page: Page) =>
  chat(page)
    .getByTestId('chat-tile')
    .evaluateAll((tiles) =>
      tiles.map((tile) => {
        const bubble = tile.querySelector('.chat-bubble') as HTMLElement;
        const box = bubble.getBoundingClientRect();
        // The side is judged by position in pixels, left edge first: a bubble from 20 to 300 is
        // "left" although it also passes 290, and one from 150 to 310 is "right".
        return `${box.left < 100 ? 'left' : box.right > 290 ? 'right' : 'middle'} ${bubble.textContent}`;
      }),
    );

async function leave(page: Page) {
  // With screens stacked, the last back button in the document is taken. Callers wait for the left
  // screen to detach before going on, so that the next click can't land on it.
  await page.getByTestId('screen-back').last().click();
}

async function shoot(page: Page, name: string) {
  mkdirSync(screenshots, { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: `${screenshots}/${name}.png` });
}

const colour = (page: Page, selector: string, property: 'color' | 'backgroundColor') =>
  page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element)[name], property);

describe('the support chat', () => {
  it('talks with the desk from two devices, keeps every message, and lists and closes tickets', async () => {
    // The other two devices start as null and are opened inside the `try`, so the `finally` closes
    // just those that came up.
    const light = await device('light');
    const a = light.page;
    let dark: Phone | null = null;
    let other: ChatDevice | null = null;
    try {
      await openChat(a);
      await expect.poll(() => shownMessages(a)).toEqual([`left ${greeting}`]);
      const todayRoom = (await chat(a)
        .getByTestId('chat-conversation')
        .getAttribute('data-room')) as string;
      expect(todayRoom).toMatch(new RegExp(`^\\d{8}${uid}$`));
      // The greeting is on screen by now, so this shows that it arrives without a sound.
      expect(await allSounds(a)).toBe(0);
      expect(await colour(a, '[data-testid="chat-bubble-desk"]', 'backgroundColor')).toBe(
        'rgb(33, 150, 243)',
      );
      other = await secondDevice(a, email);

      // The spaces around the text are dropped on the way: both devices show "hi".
      await send(a, '  hi  ');
      await expect.poll(() => shownMessages(a)).toEqual([`left ${greeting}`, 'right hi']);
      expect(await other.shown(todayRoom, 2)).toEqual([`desk ${greeting}`, 'own hi']);
      await expect.poll(() => sounds(a, 'send_message')).toBe(1);
      expect(await colour(a, '[data-testid="chat-bubble-own"]', 'backgroundColor')).toBe(
        'rgb(76, 175, 80)',
      );

      await admin('support-reply', { target: uid, text: 'How can we help?' });
      await expect.poll(() => shownMessages(a)).toContain('left How can we help?');
      await expect.poll(() => sounds(a, 'receive_message')).toBe(1);
      // The desk's reply played the receiving clip only; the count of the sending clip stays at
      // the one from "hi".
      expect(await sounds(a, 'send_message')).toBe(1);

      // Both devices send on the key the screen offers while the desk writes: all three stay.
      await input(a).fill('from a');
      // The three are started together, so their order in the room is not fixed. The checks below
      // therefore ask for six messages, three from before and three new, and for the new texts in
      // any order.
      await Promise.all([
        chat(a).getByTestId('chat-send').click(),
        other.send(todayRoom, 'm3', 'from b'),
        admin('support-reply', { target: uid, text: 'desk at once' }),
      ]);
      await expect.poll(async () => (await shownMessages(a)).length).toBe(6);
      expect(await shownMessages(a)).toEqual(
        expect.arrayContaining(['right from a', 'right from b', 'left desk at once']),
      );
      expect(await other.shown(todayRoom, 6)).toEqual(
        expect.arrayContaining(['own from a', 'own from b', 'desk desk at once']),
      );

      // Of 101 typed characters the field keeps 100.
      await input(a).pressSequentially('x'.repeat(101));
      expect(await input(a).inputValue()).toHaveLength(100);
      await chat(a).getByTestId('chat-clear').click();
      await shoot(a, 'support-chat-light');

      // Out of the chat, the desk's reply comes as a notification.
      await leave(a);
      await chat(a).waitFor({ state: 'detached' });
      await expect
        .poll(async () => {
          // Each round of the poll sends the reply again, so one that comes too early to be
          // notified doesn't fail the test. The room may thus hold the text several times, and no
          // later step counts its messages.
          await admin('support-reply', { target: uid, text: 'Are you still there?' });
          return notifications(a);
        }, slow)
        .toContain('Sandbox Support: Are you still there?');

      await openChat(a);
      await chat(a).getByTestId('chat-history').click();
      const cards = a.getByTestId('chat-history-card');
      // Today's ticket comes first, then the earlier ones from the higher key to the lower.
      await expect
        .poll(() => cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-room'))))
        .toEqual([todayRoom, earlierOpen, earlierClosed]);
      expect(await colour(a, `[data-room="${earlierOpen}"] ion-icon`, 'color')).toBe(
        'rgb(18, 92, 146)',
      );
      await shoot(a, 'support-history-light');

      await a.locator(`[data-room="${earlierOpen}"]`).click();
      await expect
        .poll(() => a.getByTestId('old-chat').getByTestId('chat-tile').allTextContents())
        .toEqual([greeting, 'Where is my statement?', 'It is on its way.']);
      // Three screens lie on top of each other here, old chat, history and chat, and each is left
      // in turn to reach the tabs again.
      await leave(a);
      await a.getByTestId('old-chat').waitFor({ state: 'detached' });
      await leave(a);
      await a.getByTestId('support-history').waitFor({ state: 'detached' });
      await leave(a);
      await chat(a).waitFor({ state: 'detached' });

      await admin('support-close', { room: todayRoom });
      await openChat(a);
      await chat(a).getByTestId('chat-closed').getByText('This ticket is closed').waitFor();
      // `count` doesn't wait, so it has a meaning only after the closed notice above has appeared.
      expect(await chat(a).getByTestId('typing-section').count()).toBe(0);

      // The dark theme, on a phone that takes the session over.
      dark = await device('dark');
      const b = dark.page;
      await openChat(b);
      await chat(b).getByTestId('chat-closed').waitFor();
      await shoot(b, 'support-chat-dark');
      await chat(b).getByTestId('chat-history').click();
      await b.getByTestId('chat-history-card').first().waitFor();
      expect(await colour(b, `[data-room="${earlierOpen}"] ion-icon`, 'color')).toBe(
        'rgb(255, 255, 255)',
      );
      await shoot(b, 'support-history-dark');
    } finally {
      other?.close();
      await light.close();
      await dark?.close();
    }
  });
});
