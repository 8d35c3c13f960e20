import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { accounts, signIn } from './support/app';
import { closeBrowser, openPhone } from './support/phone';
import {
  black,
  brand,
  green,
  surface,
  white,
  expectColours,
  type ColourRow,
  type Theme,
} from './support/theme_colours';
import { ordersOf, positionsOf, postMarketOrder, signedInToken } from './support/trading';

afterAll(() => closeBrowser());

const screenshots = '.test-results/screenshots';
// A crypto market: open all week but for five minutes at 05:00 UTC.
const symbolId = 'SOLUSD';

async function openPositionsPage(page: Page): Promise<void> {
  await page.getByTestId('tab-Trade').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-Positions').click();
  await page.getByTestId('page-Positions').waitFor();
  // The seeded book of client@ holds positions, so the page lists them once it has loaded.
  await page.getByTestId('positions-list').waitFor({ timeout: 20_000 });
}

const colours: readonly ColourRow[] = [
  // screen, element, property, light, dark
  ['positions', `position-card-${symbolId}`, 'bg', white, surface],
  ['positions', `position-card-${symbolId}`, 'text', black, white],
  ['positions', 'live-value', 'text', brand, green],
  ['positions', 'search-positions', 'text', brand, black],
  ['close-position', 'close-position-sheet .modal-wrapper', 'bg', white, surface],
  ['close-position', '.close-position-title', 'text', black, white],
];

/**
 * Ionic's sheet and toast animations run about 600 ms: the screen's colours are checked and its
 * picture taken once they have ended.
 */
async function settledScreenshot(page: Page, screen: string, theme: Theme): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await expectColours(page, colours, screen, theme);
  await page.screenshot({ path: `${screenshots}/${screen}-${theme}.png` });
}

describe('net positions', () => {
  it.each(['light', 'dark'] as const)(
    'opens a %s position, follows its profit and loss, closes it from its card and finds the close in the history',
    async (colorScheme) => {
      mkdirSync(screenshots, { recursive: true });
      const phone = await openPhone('/', { colorScheme });
      const { page } = phone;
      try {
        await signIn(page, accounts.client);
        await openPositionsPage(page);
        const account = await signedInToken(page);
        await postMarketOrder(account, { symbolId, buy: true, units: 1 });

        // The positions hub brings the new position in without a reload.
        const card = page.getByTestId(`position-card-${symbolId}`);
        await card.waitFor({ timeout: 20_000 });
        await card.getByTestId('position-quantity').click();
        const profit = card.getByTestId('positions-summary-3');
        const first = await profit.textContent();
        await expect
          .poll(() => profit.textContent(), { timeout: 30_000, interval: 250 })
          .not.toBe(first);
        expect(await card.getByTestId('position-open-qty').textContent()).toBe('1.0');
        await expect.poll(() => page.getByTestId('live-value').textContent()).toMatch(/^\$ /);
        await settledScreenshot(page, 'positions', colorScheme);

        await card.getByTestId('position-close').click();
        const sheet = page.getByTestId('close-position-content');
        await sheet.waitFor();
        expect(await sheet.getByText('Selling Units').count()).toBeGreaterThan(0);
        await settledScreenshot(page, 'close-position', colorScheme);
        await page.getByTestId('close-position-confirm').click();

        // Flat now: the hub reports bought and sold alike, and the card goes.
        await card.waitFor({ state: 'detached', timeout: 20_000 });
        await expect
          .poll(async () =>
            (await positionsOf(account)).some(
              (row) => row.symbolId === symbolId && Number(row.openQty) !== 0,
            ),
          )
          .toBe(false);
        // The history holds the filled closing sale of the whole position.
        await expect
          .poll(
            async () =>
              (await ordersOf(account)).some(
                (order) =>
                  order.symbolId === symbolId &&
                  order.status === 'FILLED' &&
                  order.buy === false &&
                  order.isSquareOff === true &&
                  order.filledUnits === 1,
              ),
            { timeout: 15_000 },
          )
          .toBe(true);
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.close();
      }
    },
    120_000,
  );
});
