/*
 * Opens the app on a fresh phone and checks that it reaches the splash screen with its title and
 * without console or page errors.
 */
import { afterAll, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/phone';

afterAll(() => closeBrowser());

it('starts, reads its configuration and shows the splash without a console error', async () => {
  const phone = await openPhone();
  try {
    await phone.page.getByTestId('splash-screen').waitFor();
    expect(await phone.page.getByTestId('app-title').textContent()).toBe('Sandbox Trader');
    expect(phone.errors).toEqual([]);
  } finally {
    await phone.close();
  }
});
