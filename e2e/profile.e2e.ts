/*
 * Drives the Profile tab in a browser page: the client's details and holdings, the menu drawer
 * with its theme switch, the rules, the single-click settings and the password change. Each test
 * opens its own phone, signs in with the same account and closes the phone in a finally block.
 * What the tests store for that account outlives the phone, so their order matters. The password
 * test comes last because afterwards the password the other tests sign in with is refused.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  admin,
  animationsSettled,
  demoPassword,
  signIn,
  snackbarText,
  waitForLogin,
} from './support/app';
import { closeBrowser, openPhone } from './support/phone';

afterAll(() => closeBrowser());

const screenshots = '.test-results/screenshots';
// An account of its own: its password changes here, and its positions are its own.
const email = 'profile@sandbox.test';
/**
 * Must be the id of the account above: the back-office writes go to this id's watchlist, and the
 * signed-in page is expected to react to them.
 */
const uid = 'sbx-client-1007';
const slow = { timeout: 20_000 };

async function shoot(page: Page, name: string) {
  mkdirSync(screenshots, { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: `${screenshots}/${name}.png` });
}

/**
 * The long wait is for the Trade tab, which appears once the sign-in has gone through.
 */
async function openProfile(page: Page) {
  await page.getByTestId('tab-Trade').waitFor(slow);
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('page-Profile').waitFor();
}

/**
 * A locator is looked up anew at each use, so this may be called before the drawer exists and
 * after it has closed.
 */
const drawer = (page: Page) => page.locator('ion-modal.profile-end-drawer');

async function openDrawer(page: Page) {
  await page.getByTestId('profile-menu').click();
  await drawer(page).getByTestId('profile-logout').waitFor();
  await animationsSettled(page);
  // Open means drawn: the panel comes to stand fully opaque at the right edge.
  const panel = drawer(page).locator('.modal-wrapper');
  // Polled, because the panel slides and fades in. The figures fit a page 390 pixels wide: from 78
  // to 390 the panel covers 312 pixels, or 80 percent.
  await expect
    .poll(() =>
      panel.evaluate((element) => ({
        opacity: getComputedStyle(element).opacity,
        right: Math.round(element.getBoundingClientRect().right),
        left: Math.round(element.getBoundingClientRect().left),
      })),
    )
    .toEqual({ opacity: '1', right: 390, left: 78 });
}

/** Taps a menu entry; the drawer closes and the entry's screen (if any) opens. */
async function chooseEntry(page: Page, title: string) {
  // The title is part of the entry's test id and must match it letter by letter. Waiting for the
  // drawer to hide keeps it from covering the screen that opens next.
  await openDrawer(page);
  await drawer(page).getByTestId(`profile-entry-${title}`).click();
  await drawer(page).waitFor({ state: 'hidden' });
}

/**
 * Computed colours come back in the form "rgb(r, g, b)", whatever the style sheet wrote. `first()`
 * is needed because a locator that matches several elements refuses to evaluate.
 */
const colourOf = (page: Page, selector: string, property: 'color' | 'backgroundColor') =>
  page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element)[name], property);

describe('the profile tab', () => {
  it('shows the client, the bubbles of two tags, the menu in both themes and the rules', async () => {
    const phone = await openPhone('/', { colorScheme: 'light' });
    const { page } = phone;
    try {
      await signIn(page, email);
      await openProfile(page);

      await expect
        .poll(() => page.getByTestId('profile-full-name').textContent())
        .toBe('Noor Haddad');
      expect(await page.getByTestId('profile-client-id').textContent()).toBe('CL1007');
      expect(await page.getByTestId('profile-email').textContent()).toBe('profile');
      expect(await page.getByTestId('profile-phone').textContent()).toBe('+971 501234567');
      const bubbles = page.getByTestId('bubble-chart');
      // The seeded book: 1 EURUSD and 0.5 BTCUSD bought.
      await bubbles.getByTestId('bubble-FX').waitFor(slow);
      // textContent joins the share and the tag without a space between them. The two shares add
      // up to 100 percent.
      expect(await bubbles.getByTestId('bubble-FX').textContent()).toBe('67.0%FX');
      expect(await bubbles.getByTestId('bubble-Crypto').textContent()).toBe('33.0%Crypto');
      expect(await page.getByTestId('holding-tab-0').textContent()).toBe('FX');
      expect(await page.getByTestId('holding-tab-1').textContent()).toBe('Crypto');
      // The selected bubble is filled with the theme's primary colour.
      expect(await colourOf(page, '.bubble-selected', 'backgroundColor')).toBe('rgb(18, 92, 146)');
      await shoot(page, 'profile-tab-light');

      await openDrawer(page);
      // The entry's test id stays "Theme Mode" in both themes, while its text names the theme in
      // force.
      expect(await drawer(page).getByTestId('profile-entry-Theme Mode').textContent()).toBe(
        'Light Mode',
      );
      expect(await colourOf(page, '.profile-entry-stands-out', 'backgroundColor')).toBe(
        'rgb(18, 92, 146)',
      );
      await shoot(page, 'profile-drawer-light');
      await drawer(page).getByTestId('profile-entry-Theme Mode').click();
      await drawer(page).waitFor({ state: 'hidden' });
      // The class on the root element is what tells the themes apart here, and the colours are
      // read only after it has changed. The same selectors must then give the dark theme's primary
      // colour.
      await expect
        .poll(() =>
          page.evaluate(() => document.documentElement.classList.contains('app-theme-dark')),
        )
        .toBe(true);
      expect(await colourOf(page, '.bubble-selected', 'backgroundColor')).toBe('rgb(65, 172, 251)');
      await shoot(page, 'profile-tab-dark');
      await openDrawer(page);
      expect(await drawer(page).getByTestId('profile-entry-Theme Mode').textContent()).toBe(
        'Dark Mode',
      );
      expect(await colourOf(page, '.profile-entry-stands-out', 'backgroundColor')).toBe(
        'rgb(65, 172, 251)',
      );
      await shoot(page, 'profile-drawer-dark');
      // The second tap goes back to light, so the check covers both directions of the switch.
      await drawer(page).getByTestId('profile-entry-Theme Mode').click();
      await drawer(page).waitFor({ state: 'hidden' });
      await expect
        .poll(() =>
          page.evaluate(() => document.documentElement.classList.contains('app-theme-dark')),
        )
        .toBe(false);

      await chooseEntry(page, 'Rules');
      await expect
        .poll(() => page.getByTestId('rules-text').textContent(), slow)
        .toContain('Trading rules');
      // Runs after the text has arrived, since an empty text would pass this check as well.
      expect(await page.getByTestId('rules-text').textContent()).not.toContain('Your data is kept');
      await page.getByTestId('rules-screen').getByTestId('screen-back').click();
      await page.getByTestId('rules-screen').waitFor({ state: 'detached' });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 120_000);

  it('saves the single-click settings, and locks them once the back office withdraws them', async () => {
    const phone = await openPhone();
    const { page } = phone;
    try {
      await signIn(page, email);
      await openProfile(page);
      await chooseEntry(page, 'Single click trade');
      const settings = page.getByTestId('single-click-settings');
      const quantity = settings.locator('[data-testid="single-click-quantity"] input');
      // Waits for the stored quantity to appear before typing over it. The test therefore needs
      // the account to start at 0.1.
      await expect.poll(() => quantity.inputValue()).toBe('0.1');
      await quantity.fill('2.0');
      await settings.locator('[data-testid="single-click-switch"] ion-toggle').click();
      await expect
        .poll(() => settings.getByTestId('single-click-switch').textContent())
        .toBe('Enabled');
      await settings.getByTestId('single-click-save').click();
      // Read before the wait for the screen to go, while the message is still up.
      expect(await snackbarText(page)).toContain('Settings saved, please trade carefully');
      await settings.waitFor({ state: 'detached' });
      await page.getByTestId('tab-Trade').click();
      await page
        .getByTestId('watchlist-header-band')
        .getByText('Single click trade is enabled, please trade carefully')
        .waitFor(slow);

      // Withdraws the permission alone; single-click mode itself stays enabled in the store. The
      // page is open at this time and has to learn of the change by itself.
      await admin('set-doc', {
        path: `watchlist/${uid}`,
        data: { adminEnabled: false },
        merge: true,
      });
      await page.getByTestId('watchlist-settings').click();
      await page
        .getByTestId('single-click-locked')
        .getByText("You can't do anything here, contact your admin!")
        .waitFor(slow);
      // The locked text is already on screen here, so a count of 0 means that the locked form
      // offers no save button.
      expect(await page.getByTestId('single-click-save').count()).toBe(0);
      // Gives the permission back and turns the mode off, so that the account's next sign-in meets
      // the plain watchlist.
      await admin('set-doc', {
        path: `watchlist/${uid}`,
        data: { adminEnabled: true, singleTradeEnabled: false },
        merge: true,
      });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 90_000);

  it('changes the password only with the right old one; after logout only the new one signs in', async () => {
    const newPassword = 'Changed#2027x';
    const phone = await openPhone();
    const { page } = phone;
    // `fill` replaces what the field holds, which lets the second attempt correct the old password
    // without clearing it first.
    const type = (testId: string, text: string) =>
      page.locator(`[data-testid="${testId}"] input`).fill(text);
    try {
      await signIn(page, email);
      await openProfile(page);
      await chooseEntry(page, 'Change Password');
      await page.getByTestId('change-password-screen').waitFor();
      await type('old-password', 'Wrong#Pass2026');
      await type('new-password', newPassword);
      await type('confirm-password', newPassword);
      await page.getByTestId('change-password-submit').click();
      expect(await snackbarText(page)).toContain('Wrong credentials for this user.');

      // Only the old password is typed again: the refusal must have left the new one and its
      // confirmation in the form.
      await type('old-password', demoPassword);
      await page.getByTestId('change-password-submit').click();
      // Polled, because the refusal from the first attempt may still be on screen when the second
      // answer is due.
      await expect
        .poll(() => snackbarText(page), slow)
        .toContain('Password changed successfully, you must use the new password to login');
      await page.getByTestId('change-password-screen').waitFor({ state: 'detached' });

      await openDrawer(page);
      await drawer(page).getByTestId('profile-logout').click();
      await waitForLogin(page);
      // Without a password option this attempt uses the old password, and it has to fail now.
      await signIn(page, email);
      await expect
        .poll(() => snackbarText(page), slow)
        .toContain('Wrong credentials for this user.');
      await signIn(page, email, { password: newPassword });
      await page.getByTestId('tab-Trade').waitFor(slow);
      // The browser notes the identity service's two refusals of a wrong password, nothing else.
      const refused =
        'Failed to load resource: the server responded with a status of 400 (Bad Request)';
      // The two entries come from the wrong old password in the form and from the sign-in with the
      // replaced one. Comparing the whole list makes any further browser error fail the test.
      expect(phone.errors).toEqual([refused, refused]);
    } finally {
      await phone.close();
    }
  }, 90_000);
});
