import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accounts,
  admin,
  animationsSettled,
  readDocument,
  snackbarText,
  uids,
} from './support/app';
import { textContrast } from './support/contrast';
import { closeBrowser, openPhone, type Phone } from './support/phone';
import {
  applySort,
  openTradeTab,
  priceText,
  reloadTradeTab,
  searchWatchlist,
  shownRows,
} from './support/watchlist';

const screenshots = '.test-results/screenshots';

// The run's other files sign the same client in: its watchlist is left as it was found.
let storedIds: unknown = null;
beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  storedIds = await watchedIds();
});
afterAll(async () => {
  await admin('set-doc', {
    path: `watchlist/${uids.client}`,
    data: { symbolIds: storedIds },
    merge: true,
  });
  await closeBrowser();
});

// The client's seeded watchlist, in the order of character codes.
const alphabetical = [
  'BTCUSD',
  'ETHUSD',
  'EURUSD',
  'GBPUSD',
  'GER40',
  'US30',
  'USDJPY',
  'USOIL',
  'XAUUSD',
];

async function watchedIds(): Promise<unknown> {
  const stored = await readDocument(`watchlist/${uids.client}`);
  return stored?.symbolIds;
}

async function withPhone(
  colorScheme: 'light' | 'dark',
  run: (phone: Phone) => Promise<void>,
): Promise<void> {
  const phone = await openPhone('/', { colorScheme });
  try {
    await run(phone);
    expect(phone.errors).toEqual([]);
  } finally {
    await phone.close();
  }
}

describe('trade tab', () => {
  it('shows the watched instruments with live prices, by tag and by search', async () => {
    await withPhone('light', async ({ page }) => {
      await openTradeTab(page, accounts.client);
      expect((await shownRows(page)).sort()).toEqual(alphabetical);
      expect(await page.getByTestId('watchlist-count').innerText()).toBe('9/61');

      // Crypto trades at all hours: its prices move while the test watches.
      const firstBid = await priceText(page, 'bid', 'BTCUSD');
      const firstAsk = await priceText(page, 'ask', 'ETHUSD');
      await expect
        .poll(() => priceText(page, 'bid', 'BTCUSD'), { timeout: 30_000 })
        .not.toBe(firstBid);
      await expect
        .poll(() => priceText(page, 'ask', 'ETHUSD'), { timeout: 30_000 })
        .not.toBe(firstAsk);

      await animationsSettled(page);
      await page.screenshot({ path: `${screenshots}/watchlist-light.png` });

      await page.getByTestId('watchlist-tag-Crypto').click();
      await expect.poll(() => shownRows(page)).toEqual(['BTCUSD', 'ETHUSD']);
      await page.getByTestId('watchlist-tag-Metals').click();
      await expect.poll(() => shownRows(page)).toEqual(['XAUUSD']);
      await page.getByTestId('watchlist-tag-All').click();
      await expect.poll(async () => (await shownRows(page)).length).toBe(9);

      // The typed text is sought in upper case: "eur" finds the symbol EURUSD, "us c" the name
      // "US Crude Oil" of USOIL; lower-case letters of the stored names never match.
      await searchWatchlist(page, 'eur');
      await expect.poll(() => shownRows(page)).toEqual(['EURUSD']);
      await searchWatchlist(page, 'us c');
      await expect.poll(() => shownRows(page)).toEqual(['USOIL']);
      await searchWatchlist(page, 'crude');
      await page.getByText('No instruments in your search').waitFor();
      await page.getByTestId('watchlist-search-clear').click();
      await expect.poll(async () => (await shownRows(page)).length).toBe(9);
    });
  }, 120_000);

  it('sorts in each mode and clears the sort', async () => {
    await withPhone('light', async ({ page }) => {
      await openTradeTab(page, accounts.client);
      const catalogueOrder = await shownRows(page);

      await applySort(page, ['alphabetically']);
      expect(await snackbarText(page)).toContain('Filter Applied');
      await expect.poll(() => shownRows(page)).toEqual(alphabetical);

      await applySort(page, ['ltp']);
      const asks = async () => {
        const rows = await shownRows(page);
        return Promise.all(rows.map(async (id) => Number(await priceText(page, 'ask', id))));
      };
      await expect
        .poll(async () => {
          const shown = await asks();
          return shown.every((ask, index) => index === 0 || ask >= (shown[index - 1] ?? 0));
        })
        .toBe(true);
      const byAsk = await shownRows(page);
      expect(byAsk).not.toEqual(alphabetical);

      // Nothing is ever a favourite: the sorted copy keeps its order.
      await applySort(page, ['favourites']);
      expect(await shownRows(page)).toEqual(byAsk);

      // With no option on: by symbol, equal symbols by ask.
      await applySort(page, []);
      await expect.poll(() => shownRows(page)).toEqual(alphabetical);

      // "Clear" is offered only while an option is on.
      await applySort(page, ['ltp']);
      await page.getByTestId('watchlist-sort').click();
      await page.getByTestId('sort-clear').waitFor();
      await animationsSettled(page);
      await page.screenshot({ path: `${screenshots}/watchlist-sort-sheet.png` });
      await page.getByTestId('sort-clear').click();
      await page.getByTestId('watchlist-sort-sheet').waitFor({ state: 'detached' });
      await expect.poll(() => snackbarText(page)).toContain('Filter Removed');
      await expect.poll(() => shownRows(page)).toEqual(catalogueOrder);
    });
  }, 120_000);

  it('adds an instrument and removes it by a swipe, each kept over a reload', async () => {
    await withPhone('light', async ({ page }) => {
      await openTradeTab(page, accounts.client);
      await page.getByTestId('watchlist-add').click();
      const addScreen = page.getByTestId('search-instrument-screen');
      await addScreen.waitFor();
      await addScreen.locator('[data-testid="add-screen-search"] input').fill('sol');
      await addScreen.getByTestId('add-instrument-SOLUSD').click();
      await addScreen.getByTestId('delete-instrument-SOLUSD').waitFor();
      await animationsSettled(page);
      await page.screenshot({ path: `${screenshots}/watchlist-add-screen.png` });
      await expect.poll(watchedIds).toContain('SOLUSD');
      await addScreen.locator('ion-back-button').click();
      await addScreen.waitFor({ state: 'detached' });
      await page.getByTestId('watchlist-row-SOLUSD').waitFor();
      expect(await page.getByTestId('watchlist-count').innerText()).toBe('10/61');

      await reloadTradeTab(page, accounts.client);
      await page.getByTestId('watchlist-row-SOLUSD').waitFor();

      const row = page.getByTestId('watchlist-row-SOLUSD');
      await row.scrollIntoViewIfNeeded();
      const box = await row.boundingBox();
      if (!box) throw new Error('the row has no box');
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 10 });
      await page.mouse.up();
      await page.getByTestId('watchlist-remove-SOLUSD').click();
      const dialog = page.getByTestId('remove-instrument-dialog');
      await dialog.getByText('SOLUSD will be removed from your watchlist').waitFor();
      await animationsSettled(page);
      await page.screenshot({ path: `${screenshots}/watchlist-remove-dialog.png` });
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await row.waitFor({ state: 'detached' });
      await expect.poll(watchedIds).not.toContain('SOLUSD');

      await reloadTradeTab(page, accounts.client);
      expect((await shownRows(page)).sort()).toEqual(alphabetical);
    });
  }, 120_000);

  it('shows the tab in the dark theme', async () => {
    await withPhone('dark', async ({ page }) => {
      await openTradeTab(page, accounts.client);
      expect(await page.evaluate(() => document.documentElement.className)).toContain(
        'app-theme-dark',
      );
      await page.getByTestId('watchlist-names-BTCUSD').click();
      await page.getByTestId('item-ohlc-BTCUSD').waitFor();
      // The list scrolls within the page: its last row comes above the bottom bar.
      await page
        .getByTestId('watchlist-rows')
        .evaluate((list) => list.scrollTo(0, list.scrollHeight));
      const edgeOf = (testId: string, edge: 'top' | 'bottom') =>
        page
          .getByTestId(testId)
          .evaluate((element, side) => element.getBoundingClientRect()[side], edge);
      await expect
        .poll(
          async () =>
            (await edgeOf('watchlist-row-XAUUSD', 'bottom')) <=
            (await edgeOf('main-view-bar', 'top')),
        )
        .toBe(true);
      await page.getByTestId('watchlist-rows').evaluate((list) => list.scrollTo(0, 0));
      await page.getByTestId('watchlist-row-BTCUSD').waitFor();
      await animationsSettled(page);
      await page.screenshot({ path: `${screenshots}/watchlist-dark.png` });
    });
  }, 120_000);

  it.each(['light', 'dark'] as const)(
    'shows every price text at 4.5:1 or more on its button in the %s theme',
    async (theme) => {
      await withPhone(theme, async ({ page }) => {
        await openTradeTab(page, accounts.client);
        for (const side of ['bid', 'ask'] as const) {
          const button = page.getByTestId(`${side}-EURUSD`);
          // Each colour a price takes: after a rise, after a fall, before the first change.
          for (const shade of ['up', 'down', 'unset']) {
            expect(
              await textContrast(button, `var(--watchlist-${shade})`),
              `${side} ${shade}`,
            ).toBeGreaterThanOrEqual(4.5);
          }
        }
      });
    },
    120_000,
  );
});
