import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { accounts, signIn, snackbarText, waitForLogin } from './support/app';
import { closeBrowser, openPhone, type Phone } from './support/phone';

afterAll(() => closeBrowser());

describe('session gates', () => {
  let phone: Phone;
  afterEach(async () => {
    await phone?.close();
  });

  it('shows the splash, then the sign-in screen, without a console error', async () => {
    phone = await openPhone();
    await phone.page.getByTestId('splash-screen').waitFor();
    await waitForLogin(phone.page);
    expect(phone.errors).toEqual([]);
  });

  it('signs the approved client in with a branch', async () => {
    phone = await openPhone();
    await signIn(phone.page, accounts.client);
    await phone.page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 15_000 });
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
