/*
 * Covers the sign-in screen's look in both themes, the records that repeated sign-ins leave, the
 * browser's back button and the end of a session when the server restarts. The tests go through
 * the page as a user would, and the login test also reads the stored collections directly to count
 * what was written. Phones are closed in `finally` blocks, while the browser they share is closed
 * once at the end.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  accounts,
  chooseBranch,
  demoPassword,
  exitFromMainView,
  signIn,
  snackbarText,
  uids,
  waitForLogin,
} from './support/app';
import { closeBrowser, openPhone } from './support/phone';
import { startTestSandbox, type TestSandbox } from './support/sandbox';
import {
  accent,
  black,
  brand,
  expectColours,
  surface,
  white,
  type ColourRow,
} from './support/theme_colours';
import { readOwnCollection } from './support/store_reader';

afterAll(() => closeBrowser());

const screenshots = '.test-results/screenshots';

/**
 * Each row gives the colour expected in either theme, and `expectColours` is told which screen and
 * theme to check. The same rows are used for the empty and the filled form, so filling it must not
 * change these colours.
 */
const colours: readonly ColourRow[] = [
  // screen, element, property, light, dark
  ['sign-in', '.login-logo-shape', 'bg', white, surface],
  ['sign-in', 'branch-select', 'text', black, white],
  ['sign-in', 'password-field-visibility', 'text', brand, accent],
  ['sign-in', 'sign-in-button', 'bg', brand, 'rgb(45, 45, 48)'],
];

async function waitForTradeTab(page: Page): Promise<void> {
  await page.getByTestId('tab-Trade').waitFor({ timeout: 20_000 });
}

/** Every line the page writes to its console, whatever its level. */
function consoleLines(page: Page): string[] {
  // The array is returned at once and goes on filling as messages arrive. Lines written before
  // this call are not in it, so it is called before the first sign-in.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

describe('sign-in screen', () => {
  it.each(['light', 'dark'] as const)(
    'in the %s theme shows its fields outlined, empty and filled',
    async (colorScheme) => {
      mkdirSync(screenshots, { recursive: true });
      const phone = await openPhone('/', { colorScheme });
      try {
        const { page } = phone;
        await waitForLogin(page);
        await page.getByTestId('branch-select').waitFor();
        // Inside a form, so that a password manager offers to save the sign-in.
        expect(await page.locator('form [data-testid="password-field"]').count()).toBe(1);
        // Text drawn before the web fonts have loaded would make the screenshot differ from run to
        // run.
        await page.evaluate(() => document.fonts.ready);
        await expectColours(page, colours, 'sign-in', colorScheme);
        await page.screenshot({ path: `${screenshots}/sign-in-${colorScheme}-empty.png` });

        await chooseBranch(page, 'LDN');
        await page.locator('[data-testid="user-id-field"] input').fill(accounts.client);
        await page.locator('[data-testid="password-field"] input').fill(demoPassword);
        await page.getByTestId('remember-me').click();
        // The branch is chosen by its code, LDN, but the field shows its name, LONDON, possibly a
        // moment later.
        await expect
          .poll(() => page.getByTestId('branch-select').textContent())
          .toContain('LONDON');
        // Takes the focus off the field, so that no caret or focus style gets into the colours and
        // the picture.
        await page.locator('[data-testid="password-field"] input').blur();
        await expectColours(page, colours, 'sign-in', colorScheme);
        await page.screenshot({ path: `${screenshots}/sign-in-${colorScheme}-filled.png` });
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.close();
      }
    },
  );
});

describe('signing in again and again', () => {
  it('writes one login record and one "New Login" notice per sign-in, ten times in a row', async () => {
    const loginEntries = `appLogs/${uids.client}/loginEntry`;
    const notices = `userNotifications/${uids.client}/messages`;
    // Counts only notices with this title, as the collection may hold others. It reads afresh on
    // each call, so the same function serves before and after.
    const newLogins = async () =>
      (await readOwnCollection(accounts.client, notices)).filter(
        (notice) => notice.title === 'New Login',
      ).length;
    // Other tests sign in with this account too, so the counts are compared with a starting value
    // instead of a fixed total: 7 entries before the loop must become 17.
    const entriesBefore = (await readOwnCollection(accounts.client, loginEntries)).length;
    const noticesBefore = await newLogins();

    const phone = await openPhone();
    const lines = consoleLines(phone.page);
    try {
      // Each round has to reach the main view and leave it again, because the next `signIn` needs
      // the sign-in screen.
      for (let round = 0; round < 10; round++) {
        await signIn(phone.page, accounts.client);
        await waitForTradeTab(phone.page);
        await exitFromMainView(phone.page);
      }
    } finally {
      await phone.close();
    }

    // The last record may still be on its way when the phone closes, so the count is polled.
    // `toBe` also refuses a surplus that stays, such as two records for one sign-in.
    await expect
      .poll(async () => (await readOwnCollection(accounts.client, loginEntries)).length)
      .toBe(entriesBefore + 10);
    expect(await newLogins()).toBe(noticesBefore + 10);
    // Only these messages are forbidden; other console output is let through.
    expect(
      lines.filter((line) => /The user changed|CONNECTING|Firebase Exception/.test(line)),
    ).toEqual([]);
  }, 240_000);
});

describe('the browser’s back', () => {
  it('runs the same back rule as the device: a later tab returns to Trade, then the question', async () => {
    const phone = await openPhone();
    try {
      await signIn(phone.page, accounts.client);
      await waitForTradeTab(phone.page);
      await phone.page.getByTestId('tab-News').click();
      // `isVisible` answers immediately without waiting, so it is polled until the tab has
      // changed.
      await expect.poll(() => phone.page.getByTestId('page-News').isVisible()).toBe(true);
      await phone.page.goBack();
      await expect.poll(() => phone.page.getByTestId('page-Trade').isVisible()).toBe(true);
      // From Trade there is no earlier tab to return to, so the second back raises the question.
      await phone.page.goBack();
      await phone.page.getByText('Do you really want to exit?').waitFor();
      await phone.page.getByRole('button', { name: 'No' }).click();
      await phone.page.getByTestId('exit-dialog').waitFor({ state: 'hidden' });
      // The page is still the app's: back never left it.
      expect(await phone.page.getByTestId('main-view').isVisible()).toBe(true);
    } finally {
      await phone.close();
    }
  });
});

describe('after a sandbox restart', () => {
  // A sandbox of its own, so that restarting it touches no other test of the file.
  let sandbox: TestSandbox | null = null;
  afterAll(async () => {
    // Closes whichever server the variable holds at the end, normally the second one, and nothing
    // if the first never started.
    await sandbox?.close();
  });

  it('signs the user out to the sign-in screen with a message at the first refused refresh', async () => {
    sandbox = await startTestSandbox();
    // The page goes on calling the origin it was opened on, so the new server has to take over the
    // same port.
    const port = Number(new URL(sandbox.origin).port);
    const phone = await openPhone(sandbox.origin);
    try {
      await signIn(phone.page, accounts.client);
      await waitForTradeTab(phone.page);

      // A new start makes a new signing key: every session of the old one has ended.
      await sandbox.close();
      // Started only after the old server has closed, because two servers cannot listen on one
      // port.
      sandbox = await startTestSandbox(port);

      // Nothing is clicked after the restart: the app has to find out by itself that its session
      // is refused.
      await waitForLogin(phone.page);
      expect(await snackbarText(phone.page)).toContain(
        'You have been logged out because of an ended session, please login again to continue',
      );
      // And the user can sign in again on the new server.
      await signIn(phone.page, accounts.client);
      await waitForTradeTab(phone.page);
    } finally {
      await phone.close();
    }
  }, 120_000);
});
