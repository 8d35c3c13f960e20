/*
 * Runs the kit page, served from its own origin, in a real browser. The first suite opens it once
 * per theme and compares fonts, colours and the snackbar. The second has the page save a login,
 * loads the page again to read it back, then looks into IndexedDB directly to see that the login
 * is stored encrypted. Both open the page through openKit, whose query decides what the page does.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { animationsSettled } from './support/app';
import { closeBrowser, openPhone, type Phone } from './support/phone';

afterAll(() => closeBrowser());

const SCREENSHOTS = '.test-results/screenshots';

/**
 * The query comes without its question mark: "theme=dark" opens "/?theme=dark" on the kit's
 * origin. The address is absolute because the kit is not served by the app's own server.
 */
function openKit(query: string): Promise<Phone> {
  return openPhone(new URL(`/?${query}`, inject('kitOrigin')).href);
}

describe('screen kit', () => {
  it.each([
    ['light', 'rgb(255, 255, 255)', 'rgba(18, 92, 146, 1)', 'rgb(18, 92, 146)'],
    ['dark', 'rgb(30, 30, 30)', 'rgba(76, 175, 80, 1)', 'rgb(255, 255, 255)'],
  ])('renders every element in the %s theme', async (theme, page, snackbar, header) => {
    const phone = await openKit(`theme=${theme}`);
    try {
      // Renamed because "page" is already the expected background colour in this test's
      // parameters.
      const { page: tab } = phone;
      await tab.getByTestId('kit-page').waitFor();
      // The toast keeps its header in a shadow root, which Playwright's selectors can enter.
      await tab.locator('ion-toast >> .toast-header').waitFor();
      await animationsSettled(tab);

      expect(await tab.evaluate(() => document.fonts.check('16px Jost'))).toBe(true);
      expect(await tab.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(page);
      expect(
        await tab.getByTestId('page-header').evaluate((element) => getComputedStyle(element).color),
      ).toBe(header);
      // This reads the custom property as it was written, so the expected text keeps its rgba()
      // form, unlike the computed colours above.
      expect(
        await tab
          .locator('ion-toast')
          .evaluate((element) => (element as HTMLElement).style.getPropertyValue('--background')),
      ).toBe(snackbar);
      expect(await tab.locator('ion-toast >> .toast-header').textContent()).toBe('Message');
      expect(await tab.locator('ion-toast >> button.toast-button').textContent()).toContain('OK');

      mkdirSync(SCREENSHOTS, { recursive: true });
      await tab.screenshot({ path: `${SCREENSHOTS}/kit-${theme}.png`, fullPage: true });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('local store in the browser', () => {
  it('keeps the remembered login across a restart, sealed in what the browser stores', async () => {
    const phone = await openKit('store=save');
    try {
      const { page } = phone;
      // The page writes its result as its last step, so a filled attribute means the probe has
      // finished. A new load starts with a fresh body and cannot show the earlier result.
      const result = () =>
        page
          .waitForFunction(() => document.body.dataset.storeResult)
          .then(() =>
            page.evaluate(() => JSON.parse(document.body.dataset.storeResult ?? '{}') as unknown),
          );
      expect(await result()).toEqual({ userId: 'client042', passwordKept: true });

      // Loading the page again drops everything held in memory, so this result can only come from
      // what the browser stored.
      await page.goto(new URL('/?store=read', inject('kitOrigin')).href);
      expect(await result()).toEqual({ userId: 'client042', passwordKept: true });

      const stored = await page.evaluate(async () => {
        const read = (database: string, store: string, key: string) =>
          new Promise<unknown>((resolve, reject) => {
            const open = indexedDB.open(database);
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const request = open.result.transaction(store).objectStore(store).get(key);
              request.onsuccess = () => resolve(request.result);
              request.onerror = () => reject(request.error);
            };
          });
        const sealed = (await read(
          'kit_credentials_data_key',
          'items',
          'kit_credentials_data_key',
        )) as ArrayBuffer;
        const key = (await read(
          'secure_key_storage',
          'keys',
          'kit_credentials_data_key_aes_key',
        )) as CryptoKey;
        // A CryptoKey cannot be handed back to the test, so only its plain properties are. Each
        // stored byte becomes one character, so an unencrypted password or user ID would be found
        // by the searches below.
        return {
          text: String.fromCharCode(...new Uint8Array(sealed)),
          extractable: key.extractable,
          algorithm: key.algorithm as AesKeyAlgorithm,
        };
      });
      expect(stored.text.length).toBeGreaterThan(28);
      expect(stored.text).not.toContain('Sup3r$ecretPass');
      expect(stored.text).not.toContain('client042');
      // The browser refuses to export such a key, so scripts can use it but not read its bytes.
      expect(stored.extractable).toBe(false);
      expect(stored.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
