import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { accounts, exitFromMainView, pressBack, readDocument, signIn, uids } from './support/app';
import { closeBrowser, openPhone } from './support/phone';
import { ordersOf, positionsOf, postMarketOrder, signedInToken } from './support/trading';

afterAll(() => closeBrowser());

// A crypto market, open all week but for five minutes at 05:00 UTC.
const symbolId = 'SOLUSD';

async function openPositionsPage(page: Page): Promise<void> {
  await page.getByTestId('tab-Trade').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-Positions').click();
  await page.getByTestId('page-Positions').waitFor();
  await page
    .locator('[data-testid="positions-list"], [data-testid="no-position"]')
    .first()
    .waitFor({ timeout: 20_000 });
}

// Whatever of a user's data the main view can show: watched rows, order tiles, position cards.
const userData =
  '[data-testid^="watchlist-row-"], [data-testid^="order-tile-"][data-status], [data-testid^="position-card-"]';

/** The test ids of every row, tile and card the page shows from now on, however briefly. */
async function recordDataShown(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const seen = new Set<string>();
    const look = () =>
      document
        .querySelectorAll(selector)
        .forEach((element) => seen.add(element.getAttribute('data-testid') ?? ''));
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    (window as unknown as { dataShown: () => string[] }).dataShown = () => [...seen];
  }, userData);
}

async function dataShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { dataShown: () => string[] }).dataShown());
}

async function openOrdersTab(page: Page, tab: 'New' | 'Filled'): Promise<void> {
  await page.getByTestId('tab-Orders').click();
  await page.getByTestId('page-Orders').waitFor();
  await page.getByTestId(`order-book-tab-${tab}`).click();
}

/** The tile on top of one of the Orders page's lists. */
const firstTile = (page: Page, tab: 'New' | 'Filled') =>
  page
    .getByTestId(`order-book-list-${tab}`)
    .locator('[data-testid^="order-tile-"][data-status]')
    .first();

const orderIdOf = (row: Record<string, unknown>) => String(row.ClOrdID ?? row.clOrdId);

describe('sign-out', () => {
  it('shows the next user none of the watched rows, orders or positions of the one who signed out', async () => {
    const phone = await openPhone();
    const { page } = phone;
    try {
      await signIn(page, accounts.client);
      await page.getByTestId('watchlist-row-GBPUSD').waitFor({ timeout: 20_000 });
      await openOrdersTab(page, 'New');
      await firstTile(page, 'New').waitFor({ timeout: 20_000 });
      await openPositionsPage(page);
      const first = await signedInToken(page);
      await postMarketOrder(first, { symbolId, buy: true, units: 1 });
      await page.getByTestId(`position-card-${symbolId}`).waitFor({ timeout: 20_000 });
      const firstUsersCards = (await positionsOf(first))
        .filter((row) => Number(row.openQty) !== 0)
        .map((row) => `position-card-${String(row.symbolId)}`);
      expect(firstUsersCards).toContain(`position-card-${symbolId}`);

      // Back leads from Positions to Trade, and from there to the question that signs out.
      await pressBack(page);
      await page.getByTestId('page-Trade').waitFor();
      await exitFromMainView(page);
      await recordDataShown(page);
      await signIn(page, accounts.client2);
      await page.getByTestId('tab-Trade').waitFor({ timeout: 20_000 });
      const second = await signedInToken(page);
      const watched = ((await readDocument(`watchlist/${uids.client2}`))?.symbolIds ??
        []) as string[];
      const ownRows = watched.map((id) => `watchlist-row-${id}`);
      const ownTiles = (await ordersOf(second)).map((row) => `order-tile-${orderIdOf(row)}`);
      const ownCards = (await positionsOf(second))
        .filter((row) => Number(row.openQty) !== 0)
        .map((row) => `position-card-${String(row.symbolId)}`);

      // Each page has loaded the second user's own data...
      for (const row of ownRows) await page.getByTestId(row).waitFor({ timeout: 20_000 });
      await openOrdersTab(page, 'Filled');
      await firstTile(page, 'Filled').waitFor({ timeout: 20_000 });
      await openPositionsPage(page);
      for (const card of ownCards) await page.getByTestId(card).waitFor({ timeout: 20_000 });

      // ...and nothing of the first user's was ever on them.
      const own = new Set([...ownRows, ...ownTiles, ...ownCards]);
      expect((await dataShown(page)).filter((id) => !own.has(id))).toEqual([]);
      for (const card of firstUsersCards) {
        if (!ownCards.includes(card)) expect(await page.getByTestId(card).count()).toBe(0);
      }
    } finally {
      await phone.close();
    }
  }, 120_000);
});
