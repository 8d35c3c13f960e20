/*
 * Checks what stands between opening the app and its main view: splash, sign-in, refused accounts,
 * maintenance, lost connection and the remembered login. In the first two groups each test opens
 * its own phone, which `afterEach` closes even when an assertion fails; the last test closes its
 * own in a `finally`. Switches thrown through `admin` act on the back office and not on one phone,
 * so they have to be undone separately.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  accounts,
  admin,
  exitFromMainView,
  signIn,
  snackbarText,
  waitForLogin,
} from './support/app';
import { closeBrowser, openPhone, type Phone } from './support/phone';
import { sandboxOrigin } from './support/sandbox';

afterAll(() => closeBrowser());

describe('session gates', () => {
  let phone: Phone;
  afterEach(async () => {
    // `phone` is still unset if the very first `openPhone` throws, hence the optional call.
    await phone?.close();
  });

  it('shows the splash for its second, then the sign-in screen, without a console error', async () => {
    // An init script runs only on navigations that follow it, so the phone first opens another
    // address and loads the app itself once the recorder is in place.
    phone = await openPhone('/app.env', { realSplash: true });
    const { page } = phone;
    // When each screen first shows, in milliseconds since the navigation started.
    await page.addInitScript(() => {
      const shown: Record<string, number> = {};
      (window as unknown as { shown: typeof shown }).shown = shown;
      new MutationObserver(() => {
        for (const id of ['splash-screen', 'login-screen']) {
          // Keeps only the first sighting of each screen; later mutations must not overwrite its
          // time.
          if (!(id in shown) && document.querySelector(`[data-testid="${id}"]`))
            shown[id] = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(new URL('/', sandboxOrigin()).href);
    await waitForLogin(page);
    const shown = await page.evaluate(
      () => (window as unknown as { shown: Record<string, number> }).shown,
    );
    // If the login screen was never recorded, the fallback 0 makes this fail, since no recorded
    // time is below zero.
    expect(shown['splash-screen']).toBeLessThan(shown['login-screen'] ?? 0);
    expect(shown['login-screen']).toBeGreaterThanOrEqual(1000);
    expect(phone.errors).toEqual([]);
  });

  it('signs the approved client in with a branch', async () => {
    phone = await openPhone();
    await signIn(phone.page, accounts.client);
    // The main view itself, not merely the sign-in screen gone: a stuck loader must fail here.
    await phone.page.getByTestId('tab-Trade').waitFor({ timeout: 15_000 });
    // `count` answers at once, so it is asked only after the main view has appeared.
    expect(await phone.page.getByTestId('unauthorized-user').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('answers a wrong password with its message', async () => {
    phone = await openPhone();
    await signIn(phone.page, accounts.client, { password: 'Wrong#Password1' });
    expect(await snackbarText(phone.page)).toContain('Wrong credentials for this user.');
  });

  it.each([
    ['an account under review', accounts.underReview, 'unauthorized-user'],
    ['an administrator', accounts.admin, 'admin-not-allowed'],
  ])(
    'turns %s away, and "Login with another account" returns to sign-in',
    async (_case, email, screen) => {
      phone = await openPhone();
      await signIn(phone.page, email, { branch: 'LDN' });
      await phone.page.getByTestId(screen).waitFor({ timeout: 15_000 });
      await phone.page.getByTestId('login-with-another-account').click();
      await waitForLogin(phone.page);
    },
  );
});

describe('live gates', () => {
  let phone: Phone;
  afterEach(async () => {
    // Runs after a failed test too: maintenance left on would keep later tests from reaching the
    // sign-in screen. It comes before closing the phone, so a failing close cannot skip it.
    await admin('maintenance', { on: false });
    await phone?.close();
  });

  it('shows the maintenance screen as soon as the back office switches it on, and leaves it after', async () => {
    phone = await openPhone();
    await waitForLogin(phone.page);
    await admin('maintenance', { on: true });
    await phone.page.getByTestId('maintenance-screen').waitFor();
    await admin('maintenance', { on: false });
    await waitForLogin(phone.page);
  });

  it('holds everything back while offline, and lets go when the connection returns', async () => {
    phone = await openPhone();
    await waitForLogin(phone.page);
    // Cuts the network for the phone's whole browser context, while `admin` and the test process
    // stay connected.
    await phone.context.setOffline(true);
    await phone.page.getByTestId('no-internet-view').waitFor();
    await phone.page.getByTestId('troubleshooting-button').click();
    await phone.page.getByText('8. Contact your ISP').waitFor();
    await phone.context.setOffline(false);
    await waitForLogin(phone.page);
  });
});

describe('remembered login', () => {
  it('fills the sign-in screen after a sign-out when remember me was on, and not when it was off', async () => {
    const phone = await openPhone();
    const userId = phone.page.locator('[data-testid="user-id-field"] input');
    try {
      await signIn(phone.page, accounts.client, { rememberMe: true });
      await phone.page.getByTestId('tab-Trade').waitFor({ timeout: 15_000 });
      await exitFromMainView(phone.page);
      await expect.poll(() => userId.inputValue()).toBe(accounts.client);

      // The box is still ticked from the first sign-in, so this click clears it. Only the button
      // is pressed next, which means the password must have been filled in as well as the user id.
      await phone.page.getByTestId('remember-me').click();
      await phone.page.getByTestId('sign-in-button').click();
      await phone.page.getByTestId('tab-Trade').waitFor({ timeout: 15_000 });
      await exitFromMainView(phone.page);
      // An empty field proves nothing until the remembered login has been looked up. This
      // attribute marks that moment; without the wait the check could pass just before the field
      // was filled.
      await phone.page
        .locator('[data-testid="login-screen"][data-remembered-login="read"]')
        .waitFor();
      expect(await userId.inputValue()).toBe('');
    } finally {
      await phone.close();
    }
  });
});
