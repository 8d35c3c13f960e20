/*
 * Drives the profile update screen in a browser page: it changes the avatar, sends contact and
 * basic details as requests, answers them through `admin`, and checks what the screen and the
 * profile page then show. Both tests sign in as the same account and the first leaves it changed,
 * so the second asserts only on theme and pickers, not on stored details. Elements inside the
 * update screen are reached through `screen`, while pickers, sheets and the calendar are looked up
 * from the page.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { admin, animationsSettled, signIn, snackbarText } from './support/app';
import { closeBrowser, openPhone } from './support/phone';

afterAll(() => closeBrowser());

const screenshots = '.test-results/screenshots';
// An account of its own: its avatar, contact and basic details change here.
const email = 'requests@sandbox.test';
/**
 * Last segment of the request paths that `admin` answers, so it has to be the id of the account
 * behind `email`.
 */
const uid = 'sbx-client-1010';
/**
 * For waits that may depend on loading or on an answer from the back end. `waitFor` and
 * `expect.poll` both accept this shape, so one object serves both.
 */
const slow = { timeout: 20_000 };

/**
 * The folder is created on each call, and `recursive` makes an existing one no error. Waiting for
 * the animations keeps a half-finished transition out of the picture.
 */
async function shoot(page: Page, name: string) {
  mkdirSync(screenshots, { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: `${screenshots}/${name}.png` });
}

const screen = (page: Page) => page.getByTestId('update-profile-screen');
/**
 * The test id sits on a wrapper around the input. `inputValue` reads the live value, which the
 * `value` attribute need not reflect after typing.
 */
const fieldValue = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"] input`).inputValue();

/**
 * Needs a sign-in already under way: the first wait is long because it also covers the main view's
 * loading.
 */
async function openProfileSettings(page: Page) {
  await page.getByTestId('tab-Trade').waitFor(slow);
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('page-Profile').waitFor();
  await page.getByTestId('profile-menu').click();
  const drawer = page.locator('ion-modal.profile-end-drawer');
  await drawer.getByTestId('profile-entry-Profile settings').click();
  // The drawer must be gone first, or it could still cover the screen and catch the next click.
  // `hidden` is met both by an element left in the DOM and by a removed one.
  await drawer.waitFor({ state: 'hidden' });
  await screen(page).waitFor();
  await animationsSettled(page);
}

/** Opens the screen's picker, searches, and picks the country with that code. */
async function pick(page: Page, opener: string, search: string, code: string, shot?: string) {
  await screen(page).getByTestId(opener).click();
  const picker = page.getByTestId('country-picker');
  await picker.getByTestId('country-search').locator('input').fill(search);
  // The search text and the country code are independent: '971' and 'ae' are both used to reach
  // the row `country-AE`. Waiting for the row first also means the screenshot shows the searched
  // list.
  await picker.getByTestId(`country-${code}`).waitFor();
  if (shot) await shoot(page, shot);
  await picker.getByTestId(`country-${code}`).click();
  // Both openers use the same picker test id, so the old picker has to leave the DOM before
  // another is opened.
  await picker.waitFor({ state: 'detached' });
}

/**
 * Opens the sheet and returns it without clicking the choice, because the gallery path must start
 * listening for the file chooser before that click.
 */
async function avatarSource(page: Page, choice: string) {
  await screen(page).getByTestId('change-profile-picture').click();
  const sheet = page.getByTestId('avatar-source-sheet');
  await sheet.getByTestId(`avatar-source-${choice}`).waitFor();
  await animationsSettled(page);
  return sheet;
}

async function pickFromGallery(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const sheet = await avatarSource(page, 'Gallery');
  // Deliberately not awaited here: the event comes only from the click below, so awaiting it first
  // would hang until the timeout, and listening after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('avatar-source-Gallery').click();
  await (await chooser).setFiles(file);
}

/**
 * The same test id is used on the update screen and the profile page, so the scope decides which
 * picture is read. The result is null when the image has no `src`.
 */
const pictureOf = (page: Page, scope: 'screen' | 'profile') =>
  (scope === 'screen' ? screen(page) : page.getByTestId('page-Profile'))
    .getByTestId('profile-picture-image')
    .getAttribute('src');

describe('the profile update screen', () => {
  it('changes the avatar, and sends contact and basic details for approval', async () => {
    const { page, close } = await openPhone('/', { colorScheme: 'light' });
    try {
      await signIn(page, email);
      await openProfileSettings(page);
      await screen(page).getByTestId('basic-request-update').waitFor(slow);

      // An offered avatar.
      await (await avatarSource(page, 'Avatar')).getByTestId('avatar-source-Avatar').click();
      const avatars = page.getByTestId('avatar-sheet');
      // `nth` counts from zero, so this is the second avatar, and the wait fails unless at least
      // two are offered.
      await avatars.getByTestId('offered-avatar').nth(1).waitFor(slow);
      expect(await avatars.getByTestId('update-profile-avatar').getAttribute('aria-disabled')).toBe(
        'true',
      );
      // Read before confirming, since the sheet and its images leave the DOM afterwards. This
      // address is what the screen's picture is compared with.
      const chosen = await avatars
        .getByTestId('offered-avatar')
        .nth(1)
        .locator('img')
        .getAttribute('src');
      await avatars.getByTestId('offered-avatar').nth(1).click();
      await avatars.getByTestId('update-profile-avatar').click();
      await avatars.waitFor({ state: 'detached' });
      await page.getByTestId('avatar-source-sheet').waitFor({ state: 'detached' });
      // The picture may change a little after the sheets close, so the value is polled instead of
      // read once.
      await expect.poll(() => pictureOf(page, 'screen'), slow).toBe(chosen);
      expect(chosen).toMatch(/\/avatars\/[a-z]+\.png$/);

      // A text file is no picture.
      await pickFromGallery(page, {
        name: 'notes.png',
        mimeType: 'text/plain',
        buffer: Buffer.from('hi'),
      });
      // The name ends in .png, but the declared type is text/plain and the content is two letters,
      // so a check of the extension alone would let it through.
      expect(await snackbarText(page)).toContain(
        'This image can not be set as an avatar, please retry using another image',
      );
      // A refused file leaves the sheet open. It is closed here so that the next `avatarSource`
      // starts from the screen again.
      await page.getByTestId('avatar-source-close').click();
      await page.getByTestId('avatar-source-sheet').waitFor({ state: 'detached' });

      // A photo of the device's own.
      await pickFromGallery(page, {
        name: 'holiday',
        mimeType: 'image/png',
        buffer: readFileSync('sandbox/seed/avatars/forest.png'),
      });
      // An accepted picture closes the sheet without a click, but only within the longer limit.
      await page.getByTestId('avatar-source-sheet').waitFor({ state: 'detached', ...slow });
      // The storage path appears encoded in the address, slashes as %2F and the @ as %40, hence
      // `encodeURIComponent`. The stored name is avatar.png although the chosen file was called
      // 'holiday'.
      await expect
        .poll(() => pictureOf(page, 'screen'), slow)
        .toContain(encodeURIComponent(`users/registration/${email}/updatedFiles/avatar.png`));
      const uploaded = await pictureOf(page, 'screen');
      // Fetched from inside the page, so the request is made as the app's own would be. The
      // content type shows that the address really serves an image and is not just well formed.
      const served = await page.evaluate(async (address) => {
        const reply = await fetch(address ?? '');
        return reply.headers.get('content-type');
      }, uploaded);
      expect(served).toBe('image/png');

      // Contact: the phone country found by its dial code.
      await screen(page).getByTestId('tab-contact-info').click();
      await screen(page).getByTestId('contact-request-update').waitFor(slow);
      // The account has to start with +44, which makes the later +971 a visible change.
      expect(await screen(page).getByTestId('contact-dial-code').textContent()).toBe('+44');
      await pick(page, 'contact-dial-code', '971', 'AE', 'profile-requests-phone-picker-light');
      expect(await screen(page).getByTestId('contact-dial-code').textContent()).toBe('+971');
      // Entered without the dial code; the profile page later joins the two as '+971 501234567'.
      await screen(page).getByTestId('contact-phone').locator('input').fill('501234567');
      await screen(page).getByTestId('contact-request-update').click();
      expect(await snackbarText(page)).toContain('Request submitted successfully!');
      await screen(page).getByTestId('contact-request-pending').waitFor(slow);
      await shoot(page, 'profile-requests-contact-pending-light');

      // Basic details: city, birth date and country of residence.
      await screen(page).getByTestId('tab-basic-info').click();
      await screen(page).getByTestId('basic-city').locator('input').fill('Dubai');
      await screen(page).getByTestId('basic-birth-date').click();
      const calendar = page.getByTestId('birth-date-picker');
      // `data-month` counts from one, unlike a JavaScript `Date`: month 1 gives '15 Jan 1990'
      // below.
      await calendar.locator('button[data-day="15"][data-month="1"][data-year="1990"]').click();
      await calendar.getByText('Done').click();
      await expect.poll(() => fieldValue(page, 'basic-birth-date')).toBe('15 Jan 1990');
      await pick(page, 'basic-country', 'ae', 'AE', 'profile-requests-residence-picker-light');
      expect(await fieldValue(page, 'basic-country')).toBe('United Arab Emirates');
      // The city was typed before the calendar and the picker were opened, so this proves that
      // neither of them reset it.
      expect(await fieldValue(page, 'basic-city')).toBe('Dubai');
      await screen(page).getByTestId('basic-request-update').click();
      expect(await snackbarText(page)).toContain('Request submitted successfully!');
      await screen(page).getByTestId('basic-request-pending').waitFor(slow);
      await shoot(page, 'profile-requests-basic-pending-light');

      // The back office answers: one approved, the other rejected.
      await admin('approve', { path: `contactUpdateRequests/${uid}` });
      await admin('reject', {
        path: `basicDetailsUpdateRequests/${uid}`,
        reason: 'Please send a proof of address',
      });
      // The reset button marks that the rejection has arrived. Only then are the fields expected
      // to have gone from Dubai and United Arab Emirates back to the account's London and United
      // Kingdom.
      await screen(page).getByTestId('basic-request-reset').waitFor(slow);
      expect(await fieldValue(page, 'basic-city')).toBe('London');
      expect(await fieldValue(page, 'basic-country')).toBe('United Kingdom');
      await shoot(page, 'profile-requests-basic-answered-light');
      await screen(page).getByTestId('tab-contact-info').click();
      // The approved request frees the form again, and the new number stays in the field.
      await screen(page).getByTestId('contact-request-update').waitFor(slow);
      expect(await fieldValue(page, 'contact-phone')).toBe('501234567');
      await shoot(page, 'profile-requests-contact-answered-light');

      await screen(page).getByTestId('screen-back').click();
      await screen(page).waitFor({ state: 'detached' });
      await expect
        .poll(() => page.getByTestId('profile-phone').textContent(), slow)
        .toBe('+971 501234567');
      // The profile page must show the uploaded picture under the very address the update screen
      // had.
      expect(await pictureOf(page, 'profile')).toBe(uploaded);
    } finally {
      await close();
    }
  });

  it('shows both tabs and both pickers in the dark theme', async () => {
    const { page, close } = await openPhone('/', { colorScheme: 'dark' });
    try {
      await signIn(page, email);
      await openProfileSettings(page);
      await screen(page).getByTestId('basic-request-update').waitFor(slow);
      await shoot(page, 'profile-requests-basic-dark');
      await screen(page).getByTestId('basic-country').click();
      const picker = page.getByTestId('country-picker');
      await picker.getByTestId('country-AE').waitFor();
      // Computed colours come back in `rgb()` form, whatever notation the stylesheet uses.
      expect(
        await picker
          .locator('.country-picker')
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      ).toBe('rgb(18, 18, 18)');
      // `count` does not wait, so zero means something only because the AE row has already been
      // seen. The residence list leaves out US, while the phone list further down must contain it.
      expect(await picker.getByTestId('country-US').count()).toBe(0);
      await shoot(page, 'profile-requests-residence-picker-dark');
      await page.keyboard.press('Escape');
      await picker.waitFor({ state: 'detached' });
      await screen(page).getByTestId('tab-contact-info').click();
      await screen(page).getByTestId('contact-request-update').waitFor(slow);
      await shoot(page, 'profile-requests-contact-dark');
      await screen(page).getByTestId('contact-dial-code').click();
      // A locator is resolved anew on each use, so `picker` now finds the phone picker opened by
      // the line above.
      await picker.getByTestId('country-US').waitFor();
      expect(await picker.getByTestId('country-US').textContent()).toContain('+1');
      await shoot(page, 'profile-requests-phone-picker-dark');
    } finally {
      await close();
    }
  });
});
