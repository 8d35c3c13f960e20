import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { signIn } from './app';

/** Signs the account in and waits for the trade tab's rows. */
export async function openTradeTab(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await page.getByTestId('watchlist-body').waitFor({ timeout: 30_000 });
}

/**
 * Reloads the app and comes back to the trade tab: a reload ends the session as closing the
 * app does, unless the sign-in is still kept when the page comes back; either way it is shown.
 */
export async function reloadTradeTab(page: Page, email: string): Promise<void> {
  await page.reload();
  const login = page.getByTestId('login-screen');
  const body = page.getByTestId('watchlist-body');
  await login.or(body).first().waitFor({ timeout: 30_000 });
  if (await login.isVisible()) await openTradeTab(page, email);
}

/** The instrument ids of the watchlist rows on screen, top to bottom. */
export function shownRows(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="watchlist-row-"]')
    .evaluateAll((rows) =>
      rows.map((row) => (row.getAttribute('data-testid') ?? '').replace('watchlist-row-', '')),
    );
}

export function priceText(page: Page, side: 'bid' | 'ask', id: string): Promise<string> {
  return page.getByTestId(`${side}-${id}`).innerText();
}

/** Types into the watchlist's search field (an empty text clears it). */
export async function searchWatchlist(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid="watchlist-search"] input').fill(text);
}

/** Opens the sort sheet, sets the options to exactly `on`, and applies. */
export async function applySort(
  page: Page,
  on: readonly ('alphabetically' | 'favourites' | 'ltp')[],
): Promise<void> {
  await page.getByTestId('watchlist-sort').click();
  const sheet = page.getByTestId('watchlist-sort-sheet');
  await sheet.waitFor();
  for (const option of ['alphabetically', 'favourites', 'ltp'] as const) {
    const button = sheet.getByTestId(`sort-option-${option}`);
    if ((await button.getAttribute('data-on')) !== String(on.includes(option))) {
      await button.click();
    }
    await expect.poll(() => button.getAttribute('data-on')).toBe(String(on.includes(option)));
  }
  await sheet.getByTestId('sort-apply').click();
  await sheet.waitFor({ state: 'detached' });
}
