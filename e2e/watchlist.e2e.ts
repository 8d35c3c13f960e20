/*
 * Checks the watchlist tab in a browser against the file's sandbox: the rows and their order,
 * moving prices, search, sorting, adding and removing, and the colours of both themes. Each test
 * runs inside `withPhone`, which also fails it when the page collected errors, and begins by
 * signing in through `openTradeTab`. Rows are read as instrument ids and compared with the seeded
 * list, while `shoot` holds a screen against the colour table before it saves the picture. The
 * stored watchlist outlives a single test, so the test that adds SOLUSD removes it again and the
 * dark one cancels its removal.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts, animationsSettled, readDocument, snackbarText, uids } from './support/app';
import { textContrast } from './support/contrast';
import { closeBrowser, openPhone, type Phone } from './support/phone';
import {
  accent,
  black,
  brand,
  expectColours,
  green,
  red,
  surface,
  white,
  type ColourRow,
  type Theme,
} from './support/theme_colours';
import {
  applySort,
  openTradeTab,
  priceText,
  reloadTradeTab,
  searchWatchlist,
  shownRows,
} from './support/watchlist';

const screenshots = '.test-results/screenshots';

beforeAll(() => {
  mkdirSync(screenshots, { recursive: true });
});
afterAll(() => closeBrowser());

/**
 * `shoot` picks the rows by screen name, and a name without rows throws. Within a screen, element
 * and property together form the key that is compared, so a second row for the same pair would
 * replace the expected colour of the first.
 */
const colours: readonly ColourRow[] = [
  // screen, element, property, light, dark
  ['watchlist', 'normal-card-BTCUSD', 'bg', white, surface],
  ['watchlist', 'normal-card-BTCUSD', 'text', black, white],
  ['watchlist', 'watchlist-tag-All', 'bg', brand, white],
  ['watchlist', 'ask-BTCUSD', 'bg', 'rgba(76, 175, 80, 0.3)', 'rgba(255, 152, 0, 0.1)'],
  ['watchlist', 'main-view-bar', 'bg', white, 'rgb(37, 37, 38)'],
  ['watchlist', 'tab-Trade', 'text', brand, accent],
  ['sort-sheet', 'sort-sheet .modal-wrapper', 'bg', white, surface],
  ['sort-sheet', 'sort-option-ltp', 'text', black, white],
  ['add-screen', 'search-instrument-screen ion-content #background-content', 'bg', white, surface],
  ['add-screen', 'add-screen-search', 'text', black, white],
  ['add-screen', 'add-instrument-SOLUSD', 'text', black, white],
  ['remove-dialog', 'remove-instrument-dialog', 'bg', white, surface],
  ['remove-dialog', 'remove-instrument-dialog .alert-title', 'text', red, red],
  ['remove-dialog', '.watchlist-remove-cancel', 'bg', green, green],
];

/** Checks the screen's colours in the theme, then keeps a picture of it. */
async function shoot(page: Page, screen: string, theme: Theme): Promise<void> {
  // Settling comes first because a screen that is still fading shows blended colours. The colour
  // check may wait too, and when it fails no picture is written.
  await animationsSettled(page);
  await expectColours(page, colours, screen, theme);
  await page.screenshot({ path: `${screenshots}/${screen}-${theme}.png` });
}

/** Swipes the row aside and taps its remove button: the dialog that asks comes up. */
async function askToRemove(page: Page, id: string): Promise<void> {
  const row = page.getByTestId(`watchlist-row-${id}`);
  // The mouse works in viewport coordinates, so the row has to be in view before its box is
  // measured.
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('the row has no box');
  // The drag runs from 80% to 20% of the row's width at half its height: on a row 400 pixels wide
  // starting at 0, from 320 to 80. The ten steps make moves of 24 pixels, so the page sees a drag
  // and not one jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await page.getByTestId(`watchlist-remove-${id}`).click();
  // Waiting for the text with the id makes sure that the dialog asks about this row.
  await page
    .getByTestId('remove-instrument-dialog')
    .getByText(`${id} will be removed from your watchlist`)
    .waitFor();
}

/** Opens the add screen and finds SOLUSD there. */
async function openAddScreen(page: Page) {
  await page.getByTestId('watchlist-add').click();
  const addScreen = page.getByTestId('search-instrument-screen');
  await addScreen.waitFor();
  await addScreen.locator('[data-testid="add-screen-search"] input').fill('sol');
  await addScreen.getByTestId('add-instrument-SOLUSD').waitFor();
  // The screen is left open and handed back, so the caller can look inside it and has to close it.
  return addScreen;
}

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

/**
 * Reads the stored document and not the page, so a test can tell a change that was saved from one
 * that is only shown. It gives undefined when there is no document.
 */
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
    // Checked only after the run has succeeded, so a failing step reports its own error. Being
    // inside the `try`, it still lets the phone close.
    expect(phone.errors).toEqual([]);
  } finally {
    await phone.close();
  }
}

describe('trade tab', () => {
  it('shows the watched instruments with live prices, by tag and by search', async () => {
    await withPhone('light', async ({ page }) => {
      await openTradeTab(page, accounts.client);
      // Sorted here because this test asks which rows there are, not how they are ordered. The
      // default sort goes by character codes, which puts US30 before USDJPY, since digits come
      // before letters.
      expect((await shownRows(page)).sort()).toEqual(alphabetical);
      // The first number counts the watched instruments; it becomes 10 once another test has added
      // SOLUSD.
      expect(await page.getByTestId('watchlist-count').innerText()).toBe('9/61');

      // Crypto trades at all hours: its prices move while the test watches.
      const firstBid = await priceText(page, 'bid', 'BTCUSD');
      const firstAsk = await priceText(page, 'ask', 'ETHUSD');
      // Any text other than the first reading passes, whether the price rose or fell.
      await expect
        .poll(() => priceText(page, 'bid', 'BTCUSD'), { timeout: 30_000 })
        .not.toBe(firstBid);
      await expect
        .poll(() => priceText(page, 'ask', 'ETHUSD'), { timeout: 30_000 })
        .not.toBe(firstAsk);

      await shoot(page, 'watchlist', 'light');

      await page.getByTestId('watchlist-tag-Crypto').click();
      await expect.poll(() => shownRows(page)).toEqual(['BTCUSD', 'ETHUSD']);
      // Choosing a tag replaces the one before: after Crypto, Metals leaves XAUUSD alone and not
      // three rows.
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
      // Sought as "CRUDE", which neither the symbol USOIL nor the name "US Crude Oil" contains, so
      // the list is empty.
      await searchWatchlist(page, 'crude');
      await page.getByText('No instruments in your search').waitFor();
      await page.getByTestId('watchlist-search-clear').click();
      await expect.poll(async () => (await shownRows(page)).length).toBe(9);
    });
  }, 120_000);

  it('sorts in each mode and clears the sort', async () => {
    await withPhone('light', async ({ page }) => {
      await openTradeTab(page, accounts.client);
      // Read before any sort is applied, to be compared at the end when the sort is cleared.
      const catalogueOrder = await shownRows(page);

      await applySort(page, ['alphabetically']);
      expect(await snackbarText(page)).toContain('Filter Applied');
      await expect.poll(() => shownRows(page)).toEqual(alphabetical);

      await applySort(page, ['ltp']);
      // Reads rows and prices afresh on each call. A price text that isn't a plain number becomes
      // NaN, and as no comparison with NaN holds, the order check would fail on it.
      const asks = async () => {
        const rows = await shownRows(page);
        return Promise.all(rows.map(async (id) => Number(await priceText(page, 'ask', id))));
      };
      await expect
        .poll(async () => {
          // Rows and asks are read in separate calls while prices move, so one reading may look
          // out of order, and the poll tries again. Equal neighbours pass: 1.1, 1.3, 1.3 is in
          // order, 1.3, 1.1 is not.
          const shown = await asks();
          return shown.every((ask, index) => index === 0 || ask >= (shown[index - 1] ?? 0));
        })
        .toBe(true);
      const byAsk = await shownRows(page);
      // Shows that sorting by price really moved the rows, as the order before it was the
      // alphabetical one.
      expect(byAsk).not.toEqual(alphabetical);

      // Nothing is ever a favourite: the sorted copy keeps its order.
      await applySort(page, ['favourites']);
      // Read once without polling: `applySort` returns only after the sheet is gone, and the order
      // has to be unchanged by then.
      expect(await shownRows(page)).toEqual(byAsk);

      // With no option on: by symbol, equal symbols by ask.
      await applySort(page, []);
      await expect.poll(() => shownRows(page)).toEqual(alphabetical);

      // "Clear" is offered only while an option is on.
      await applySort(page, ['ltp']);
      // The sheet is opened by hand here because `applySort` would close it with apply, and this
      // step needs it open for the picture and for the clear button.
      await page.getByTestId('watchlist-sort').click();
      await page.getByTestId('sort-clear').waitFor();
      await shoot(page, 'sort-sheet', 'light');
      await page.getByTestId('sort-clear').click();
      await page.getByTestId('watchlist-sort-sheet').waitFor({ state: 'detached' });
      await expect.poll(() => snackbarText(page)).toContain('Filter Removed');
      await expect.poll(() => shownRows(page)).toEqual(catalogueOrder);
    });
  }, 120_000);

  it('adds an instrument and removes it by a swipe, each kept over a reload', async () => {
    await withPhone('light', async ({ page }) => {
      await openTradeTab(page, accounts.client);
      const addScreen = await openAddScreen(page);
      await shoot(page, 'add-screen', 'light');
      await addScreen.getByTestId('add-instrument-SOLUSD').click();
      // The instrument's add button gives way to a delete button once it is on the list.
      await addScreen.getByTestId('delete-instrument-SOLUSD').waitFor();
      // Polled, because the screen can change before the store has the new list. Waiting here also
      // keeps the later reload from overtaking the write.
      await expect.poll(watchedIds).toContain('SOLUSD');
      await addScreen.locator('ion-back-button').click();
      await addScreen.waitFor({ state: 'detached' });
      await page.getByTestId('watchlist-row-SOLUSD').waitFor();
      expect(await page.getByTestId('watchlist-count').innerText()).toBe('10/61');

      // After the reload the page has to build the list anew, so a row that shows up was kept and
      // is not left over from the tap.
      await reloadTradeTab(page, accounts.client);
      await page.getByTestId('watchlist-row-SOLUSD').waitFor();

      const row = page.getByTestId('watchlist-row-SOLUSD');
      await askToRemove(page, 'SOLUSD');
      await shoot(page, 'remove-dialog', 'light');
      await page
        .getByTestId('remove-instrument-dialog')
        .getByRole('button', { name: 'Confirm' })
        .click();
      await row.waitFor({ state: 'detached' });
      // The row's disappearance proves only the screen; the stored list must have lost the id as
      // well before the page is reloaded.
      await expect.poll(watchedIds).not.toContain('SOLUSD');

      await reloadTradeTab(page, accounts.client);
      expect((await shownRows(page)).sort()).toEqual(alphabetical);
    });
  }, 120_000);

  it('shows the tab, the sort sheet, the add screen and the remove dialog in the dark theme', async () => {
    await withPhone('dark', async ({ page }) => {
      await openTradeTab(page, accounts.client);
      expect(await page.evaluate(() => document.documentElement.className)).toContain(
        'app-theme-dark',
      );
      // Tapping the names opens the row's `item-ohlc` part. Nothing closes it before the picture,
      // so the dark picture is taken with it open.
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
      // Both edges are measured from the top of the viewport, so a row ending at 740 clears a bar
      // starting at 744. The poll gives the scrolling time to take effect.
      await expect
        .poll(
          async () =>
            (await edgeOf('watchlist-row-XAUUSD', 'bottom')) <=
            (await edgeOf('main-view-bar', 'top')),
        )
        .toBe(true);
      // Back to the top, because the colour table measures the BTCUSD card.
      await page.getByTestId('watchlist-rows').evaluate((list) => list.scrollTo(0, 0));
      await page.getByTestId('watchlist-row-BTCUSD').waitFor();
      await shoot(page, 'watchlist', 'dark');

      await page.getByTestId('watchlist-sort').click();
      await page.getByTestId('watchlist-sort-sheet').waitFor();
      await shoot(page, 'sort-sheet', 'dark');
      // Applying without a choice closes the sheet but still sorts, by symbol. The steps that
      // follow find their rows by id, so the new order doesn't matter to them.
      await page.getByTestId('sort-apply').click();
      await page.getByTestId('watchlist-sort-sheet').waitFor({ state: 'detached' });

      const addScreen = await openAddScreen(page);
      await shoot(page, 'add-screen', 'dark');
      await addScreen.locator('ion-back-button').click();
      await addScreen.waitFor({ state: 'detached' });

      await askToRemove(page, 'BTCUSD');
      await shoot(page, 'remove-dialog', 'dark');
      // Cancelling closes the dialog without confirming the removal, so BTCUSD is still there for
      // the tests that follow.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByTestId('remove-instrument-dialog').waitFor({ state: 'detached' });
    });
  }, 120_000);

  it.each(['light', 'dark'] as const)(
    'shows every price text at 4.5:1 or more on its button in the %s theme',
    async (theme) => {
      await withPhone(theme, async ({ page }) => {
        await openTradeTab(page, accounts.client);
        // Two sides with three shades make six checks in each theme.
        for (const side of ['bid', 'ask'] as const) {
          const button = page.getByTestId(`${side}-EURUSD`);
          // Each colour a price takes: after a rise, after a fall, before the first change.
          for (const shade of ['up', 'down', 'unset']) {
            // The shade is handed over as a CSS variable, so the test needn't wait for a price to
            // rise or fall. The label names the pair that failed, such as "ask down".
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
