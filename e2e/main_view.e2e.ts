/*
 * Checks the signed-in main view and what signing in and out does around it: moving between tabs,
 * the back button, a second device taking over the session, the branch colour of the chosen tab
 * and the presence flag. The tests act through the page, while presence is read from the stored
 * document. Each one signs in on a fresh phone and closes it in a finally block.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  accounts,
  exitFromMainView,
  pressBack,
  readDocument,
  setPageHidden,
  signIn,
  snackbarText,
  uids,
  waitForLogin,
} from './support/app';
import { closeBrowser, openPhone } from './support/phone';

afterAll(() => closeBrowser());

/**
 * Profile comes last, so the first back press after the loop starts away from Trade and has to
 * lead there. The second one starts on Trade and brings the exit question.
 */
const tabs = ['Trade', 'Orders', 'Positions', 'History', 'Funds', 'News', 'Profile'];

describe('main view', () => {
  it('shows seven tabs, each page on a tap, and back leads to Trade, then to the exit question', async () => {
    const phone = await openPhone();
    try {
      await signIn(phone.page, accounts.client);
      await phone.page.getByTestId('tab-Trade').waitFor({ timeout: 15_000 });
      for (const tab of tabs) {
        await phone.page.getByTestId(`tab-${tab}`).click();
        await expect.poll(() => phone.page.getByTestId(`page-${tab}`).isVisible()).toBe(true);
      }
      await pressBack(phone.page);
      await expect.poll(() => phone.page.getByTestId('page-Trade').isVisible()).toBe(true);
      await pressBack(phone.page);
      await phone.page.getByText('Do you really want to exit?').waitFor();
      await phone.page.getByRole('button', { name: 'Yes' }).click();
      await waitForLogin(phone.page);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('signs the first device out when the same client signs in on a second one', async () => {
    const first = await openPhone();
    const second = await openPhone();
    try {
      await signIn(first.page, accounts.client2);
      await first.page.getByTestId('tab-Trade').waitFor({ timeout: 15_000 });
      await signIn(second.page, accounts.client2);
      await second.page.getByTestId('tab-Trade').waitFor({ timeout: 15_000 });
      // Nothing is done on the first page after the second sign-in; it has to return to the login
      // by itself.
      await waitForLogin(first.page);
      expect(await snackbarText(first.page)).toContain(
        'You have been logged out because of another active session, please login again to continue',
      );
      expect(await second.page.getByTestId('tab-Trade').isVisible()).toBe(true);
    } finally {
      await first.close();
      await second.close();
    }
  });

  // Only a remembered login carries its branch's style into the signed-in screens.
  it.each([
    [accounts.client, true, 'rgb(27, 94, 32)'],
    [accounts.client2, true, 'rgb(13, 71, 161)'],
    [accounts.client, false, 'rgb(18, 92, 146)'],
  ])('draws the chosen tab of %s (remembered: %s) in %s', async (email, rememberMe, colour) => {
    const phone = await openPhone('/', { colorScheme: 'light' });
    try {
      // The first and the last case use the same client and differ only in this flag: remembered
      // gives rgb(27, 94, 32), not remembered gives rgb(18, 92, 146).
      await signIn(phone.page, email, { rememberMe });
      const label = phone.page.getByTestId('tab-Trade').locator('.main-view-tab-label');
      await label.waitFor({ timeout: 15_000 });
      await expect
        .poll(() => label.evaluate((element) => getComputedStyle(element).color))
        .toBe(colour);
    } finally {
      await phone.close();
    }
  });
});

describe('presence', () => {
  it('is active while the app is in use, inactive when hidden and after sign-out', async () => {
    const phone = await openPhone();
    // A missing document gives undefined, which does not pass as false: the inactive checks need a
    // stored value.
    const active = async () => (await readDocument(`activeStatus/${uids.client}`))?.active;
    try {
      await signIn(phone.page, accounts.client);
      await phone.page.getByTestId('tab-Trade').waitFor({ timeout: 15_000 });
      await expect.poll(active).toBe(true);
      await setPageHidden(phone.page, true);
      await expect.poll(active).toBe(false);
      // The page is made active again before signing out, so that the last false comes from the
      // sign-out and not from the hiding.
      await setPageHidden(phone.page, false);
      await expect.poll(active).toBe(true);
      await exitFromMainView(phone.page);
      await expect.poll(active).toBe(false);
    } finally {
      await phone.close();
    }
  });
});
