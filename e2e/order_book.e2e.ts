import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { accounts, animationsSettled, signIn } from './support/app';
import { cancelOrderMap, newOrderMap, postOrderAs } from './support/orders';
import { closeBrowser, openPhone } from './support/phone';
import {
  accent,
  black,
  brand,
  surface,
  white,
  expectColours,
  type ColourRow,
  type Theme,
} from './support/theme_colours';

afterAll(() => closeBrowser());

const screenshots = '.test-results/screenshots';
mkdirSync(screenshots, { recursive: true });
// Open all week, but for five minutes a day.
const crypto = 'BTCUSD';
// Far below the market: a buy limit there rests until it is moved.
const restingBuyPrice = 1000;

async function openTab(page: Page, title: 'Orders' | 'History') {
  await page.getByTestId(`tab-${title}`).click();
  await page.getByTestId(`page-${title}`).waitFor();
}

async function openBookTab(page: Page, label: 'New' | 'Filled' | 'Rejected') {
  await page.getByTestId(`order-book-tab-${label}`).click();
  await page.locator(`[data-testid="order-book-tab-${label}"][data-selected="true"]`).waitFor();
}

// Every page stays mounted: a tile is looked for on the page it is meant to be on.
const tile = (page: Page, clOrdId: string, on: 'Orders' | 'History' = 'Orders') =>
  page.getByTestId(`page-${on}`).getByTestId(`order-tile-${clOrdId}`);

// Other files' orders of the same account come first: a search narrows a list to the seeded ones.
async function searchOn(page: Page, on: 'Orders' | 'History', text: string) {
  await page.getByTestId(`page-${on}`).getByTestId('search-field').fill(text);
}

/** The account's fill recorded in the seed, days before any run. */
const seededFill = 'SBX-1001-0001';

const colours: readonly ColourRow[] = [
  // screen, element, property, light, dark
  ['order-book-new', 'page-Orders [data-testid="page-header"]', 'text', brand, white],
  ['order-book-new', 'order-book-tab-New', 'text', brand, accent],
  ['order-book-new', 'order-tile-modify', 'bg', brand, accent],
  ['order-book-new', 'order-tile-logs', 'text', brand, accent],
  ['order-book-new', 'page-Orders [data-testid="order-tile-symbol"]', 'text', black, white],
  ['order-book-rejected', 'order-book-tab-Rejected', 'text', brand, accent],
  ['order-book-rejected', 'page-Orders [data-testid="order-tile-symbol"]', 'text', black, white],
  ['order-book-filled', 'page-Orders [data-testid="page-header"]', 'text', brand, white],
  ['order-book-filled', 'order-book-tab-Filled', 'text', brand, accent],
  ['order-book-filled', 'page-Orders [data-testid="order-tile-symbol"]', 'text', black, white],
  ['trade-history', 'page-History [data-testid="page-header"]', 'text', brand, white],
  ['trade-history', 'trade-summary', 'bg', white, surface],
  ['trade-history', 'trade-summary-header', 'bg', brand, 'rgb(37, 37, 38)'],
  ['trade-history', 'date-filter-button', 'text', brand, white],
  ['trade-history', 'page-History [data-testid="order-tile-symbol"]', 'text', black, white],
];

/** Checks the screen's colours in the theme once it has loaded, then keeps a picture of it. */
async function shoot(page: Page, screen: string, theme: Theme) {
  mkdirSync(screenshots, { recursive: true });
  await page.locator('[data-testid="loader"]').waitFor({ state: 'detached' });
  await animationsSettled(page);
  await expectColours(page, colours, screen, theme);
  await page.screenshot({ path: `${screenshots}/${screen}-${theme}.png` });
}

describe('the order book and trade history', () => {
  it('show a resting order live under "New", its cancellation under "Rejected", its fill under "Filled" and in history', async () => {
    const phone = await openPhone();
    const { page } = phone;
    try {
      await signIn(page, accounts.client);
      await page.getByTestId('tab-Trade').waitFor({ timeout: 15_000 });
      await openTab(page, 'Orders');
      // The page opens on "Filled", where the seeded fill of the account is.
      await page.locator('[data-testid="order-book-tab-Filled"][data-selected="true"]').waitFor();
      await searchOn(page, 'Orders', 'EURUSD');
      await tile(page, seededFill).waitFor({ timeout: 15_000 });

      const resting = await postOrderAs(
        page,
        newOrderMap(crypto, { buy: true, units: 0.1, limitPrice: restingBuyPrice }),
      );
      expect(resting.status).toBe('NEW');
      await openBookTab(page, 'New');
      const restingTile = tile(page, resting.clOrdId);
      await restingTile.waitFor({ timeout: 15_000 });
      expect(await restingTile.getAttribute('data-status')).toBe('NEW');
      expect(await restingTile.getByTestId('order-tile-modify').textContent()).toBe('Modify');
      // The live price of a pending buy is the bid, and it moves with the market.
      const ltp = restingTile.getByTestId('order-tile-ltp');
      await ltp.waitFor({ timeout: 15_000 });
      const firstPrice = await ltp.textContent();
      expect(firstPrice).toMatch(/^LTP \d+(\.\d+)?$/);
      await expect.poll(() => ltp.textContent(), { timeout: 20_000 }).not.toBe(firstPrice);
      await shoot(page, 'order-book-new', 'light');

      const cancelled = await postOrderAs(
        page,
        newOrderMap(crypto, { buy: true, units: 0.2, limitPrice: restingBuyPrice }),
      );
      await tile(page, cancelled.clOrdId).waitFor();
      await postOrderAs(page, cancelOrderMap(cancelled.clOrdId));
      // The hub's update takes it off "New" without a reload.
      await tile(page, cancelled.clOrdId).waitFor({ state: 'detached' });
      await openBookTab(page, 'Rejected');
      const cancelledTile = tile(page, cancelled.clOrdId);
      await cancelledTile.waitFor();
      expect(await cancelledTile.getByTestId('order-tile-status').textContent()).toBe('CANCELLED');
      await shoot(page, 'order-book-rejected', 'light');

      // Moved above the market, the resting buy fills at once.
      await openBookTab(page, 'New');
      await restingTile.waitFor();
      await postOrderAs(page, {
        action: 'modify',
        clOrderId: resting.clOrdId,
        price: 1_000_000,
        slPerc: 0,
        tgPerc: 0,
      });
      await restingTile.waitFor({ state: 'detached', timeout: 15_000 });
      await openBookTab(page, 'Filled');
      const filledTile = tile(page, resting.clOrdId);
      await filledTile.waitFor();
      expect(await filledTile.getAttribute('data-status')).toBe('FILLED');
      expect(await filledTile.getByTestId('order-tile-units').textContent()).toBe('0.1 / 0.1');
      await shoot(page, 'order-book-filled', 'light');
      // The list scrolls itself in the space the page leaves it.
      const listHeight = await page
        .getByTestId('order-book-list-Filled')
        .evaluate((list) => list.clientHeight);
      expect(listHeight).toBeGreaterThan(400);

      await openTab(page, 'History');
      const historyTile = tile(page, resting.clOrdId, 'History');
      await historyTile.waitFor();
      expect(await historyTile.getByTestId('order-tile-symbol').textContent()).toBe(crypto);
      // The seeded fill is older than today: "DAY" keeps the new one and leaves it out.
      await searchOn(page, 'History', 'EURUSD');
      await tile(page, seededFill, 'History').waitFor();
      await page.getByTestId('date-filter-button').click();
      await page.getByTestId('date-filter-DAY').click();
      await historyTile.waitFor();
      await searchOn(page, 'History', 'EURUSD');
      await tile(page, seededFill, 'History').waitFor({ state: 'detached' });
      await searchOn(page, 'History', '');
      await historyTile.waitFor();
      await expect
        .poll(() => page.getByTestId('trade-summary-cell').first().textContent())
        .toMatch(/^Profit : -?\d+\.\d\d$/);
      await shoot(page, 'trade-history', 'light');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 120_000);

  it('draws both pages in the dark theme', async () => {
    const phone = await openPhone('/', { colorScheme: 'dark' });
    const { page } = phone;
    try {
      await signIn(page, accounts.client);
      await page.getByTestId('tab-Trade').waitFor({ timeout: 15_000 });
      await openTab(page, 'Orders');
      await searchOn(page, 'Orders', 'EURUSD');
      await tile(page, seededFill).waitFor({ timeout: 15_000 });
      await shoot(page, 'order-book-filled', 'dark');
      const resting = await postOrderAs(
        page,
        newOrderMap(crypto, { buy: false, units: 0.1, limitPrice: 1_000_000 }),
      );
      await openBookTab(page, 'New');
      await tile(page, resting.clOrdId).getByTestId('order-tile-ltp').waitFor();
      await shoot(page, 'order-book-new', 'dark');
      await postOrderAs(page, cancelOrderMap(resting.clOrdId));
      await openBookTab(page, 'Rejected');
      await tile(page, resting.clOrdId).waitFor();
      await shoot(page, 'order-book-rejected', 'dark');
      await openTab(page, 'History');
      await searchOn(page, 'History', 'EURUSD');
      await tile(page, seededFill, 'History').waitFor();
      await shoot(page, 'trade-history', 'dark');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 90_000);
});
