import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { accounts, admin, animationsSettled, signIn } from './support/app';
import { cancelOrderMap, newOrderMap, postOrderAs } from './support/orders';
import { closeBrowser, openPhone } from './support/phone';
import {
  black,
  brand,
  red,
  surface,
  white,
  expectColours,
  type ColourRow,
  type Theme,
} from './support/theme_colours';

afterAll(() => closeBrowser());

const screenshots = '.test-results/screenshots';
// Open all week, but for five minutes a day; about 84 USD, so 8 units need little margin.
const crypto = 'LTCUSD';
// The sandbox's quotes offer 5 units each: 8 fill as 5 now and 3 at a later quote.
const unitsInTwoParts = 8;
const account = accounts.client2;
// The seeded fill that a target closed: it carries its matching details.
const seededClosedFill = { id: 'SBX-1002-0001', symbol: 'GBPUSD' };

/** Stops or restarts the sandbox's quotes, as a demo's back office may. */
const setMarketPaused = (paused: boolean) =>
  admin('set-doc', { path: 'sandboxControls/market', data: { paused } });

async function openOrders(page: Page) {
  await page.getByTestId('tab-Trade').waitFor({ timeout: 15_000 });
  await page.getByTestId('tab-Orders').click();
  await page.getByTestId('page-Orders').waitFor();
}

async function openBookTab(page: Page, label: 'New' | 'Filled' | 'Rejected') {
  await page.getByTestId(`order-book-tab-${label}`).click();
  await page.locator(`[data-testid="order-book-tab-${label}"][data-selected="true"]`).waitFor();
}

const tile = (page: Page, clOrdId: string) =>
  page.getByTestId('page-Orders').getByTestId(`order-tile-${clOrdId}`);

/** Types into the order list's search, which narrows every tab to the symbol. */
async function search(page: Page, text: string) {
  await page.getByTestId('page-Orders').locator('[data-testid="search-field"]:visible').fill(text);
}

/** The seeded closed fill, found by its symbol in a list the file's other orders may have grown. */
async function seededFillTile(page: Page): Promise<Locator> {
  await search(page, seededClosedFill.symbol);
  const found = tile(page, seededClosedFill.id);
  await found.waitFor({ timeout: 15_000 });
  return found;
}

/** Taps the tile away from its buttons and waits for the dialog's card. */
async function openDialog(page: Page, orderTile: Locator, testId: string): Promise<Locator> {
  await orderTile.click({ position: { x: 12, y: 12 } });
  const dialog = page.getByTestId(testId);
  await dialog.getByTestId('custom-alert-dialog').waitFor();
  await presented(page, testId);
  return dialog;
}

/** Waits until the dialog has faded in: its card is drawn before its animation starts. */
async function presented(page: Page, testId: string) {
  await page.waitForFunction((id) => {
    const wrapper = document
      .querySelector(`ion-modal[data-testid="${id}"]`)
      ?.shadowRoot?.querySelector('.modal-wrapper');
    return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
  }, testId);
}

/** Presses a link of the dialog and waits for its screen, on top of the stack. */
async function follow(page: Page, dialog: Locator, link: string, screenId: string) {
  await dialog.getByTestId(link).click();
  const screen = page.getByTestId(screenId);
  await screen.waitFor();
  await dialog.waitFor({ state: 'detached' });
  return screen;
}

/** Leaves a detail screen by its back arrow; the dialog it came from comes back. */
async function back(page: Page, screen: Locator, dialogId: string): Promise<Locator> {
  await screen.getByTestId('detail-screen-back').click();
  await screen.waitFor({ state: 'detached' });
  const dialog = page.getByTestId(dialogId);
  await dialog.getByTestId('custom-alert-dialog').waitFor();
  await presented(page, dialogId);
  return dialog;
}

const linkBlue = 'rgb(100, 181, 246)';
const colours: readonly ColourRow[] = [
  // screen, element, property, light, dark
  ['order-trade-details', 'custom-alert-dialog-title', 'text', black, white],
  ['order-trade-details', 'link-order-logs', 'text', brand, linkBlue],
  ['order-trade-details', 'custom-alert-dialog-close', 'bg', brand, red],
  [
    'order-execution-timeline',
    'partially-filled-order-details-screen #background-content',
    'bg',
    white,
    surface,
  ],
  ['order-execution-timeline', 'timeline-step-title', 'text', black, white],
  ['order-execution-timeline', 'timeline-header', 'text', black, white],
  ['order-logs', 'order-logs-screen #background-content', 'bg', white, surface],
  ['order-logs', '.order-log-message', 'text', black, white],
  ['order-logs', '.order-log-time', 'text', 'rgb(138, 138, 138)', 'rgb(138, 138, 138)'],
  ['order-matching-details', 'matching-card', 'bg', 'rgba(0, 0, 0, 0)', surface],
  ['order-matching-details', 'matching-units', 'text', black, white],
  ['order-rejected-reason', 'custom-alert-dialog-title', 'text', black, white],
  ['order-rejected-reason', 'link-order-logs', 'text', brand, linkBlue],
  ['order-rejected-reason', 'custom-alert-dialog-close', 'bg', brand, red],
];

/** Checks the screen's colours in the theme once it has loaded, then keeps a picture of it. */
async function shoot(page: Page, screen: string, theme: Theme, name = `${screen}-${theme}`) {
  mkdirSync(screenshots, { recursive: true });
  await page.locator('[data-testid="loader"]').waitFor({ state: 'detached' });
  await animationsSettled(page);
  await expectColours(page, colours, screen, theme);
  await page.screenshot({ path: `${screenshots}/${name}.png` });
}

const texts = (locator: Locator) =>
  locator.evaluateAll((all) => all.map((each) => each.textContent));

/**
 * Places an order of 8 while the market is paused: 5 fill at the last quote and the rest waits,
 * so the order is seen part-filled; it is filled once the market moves again.
 */
async function placeOrderFilledInParts(page: Page): Promise<string> {
  await setMarketPaused(true);
  const order = await postOrderAs(page, newOrderMap(crypto, { buy: true, units: unitsInTwoParts }));
  expect(order.status).toBe('PARTIALLYFILLED');
  return order.clOrdId;
}

/** Sets the market going and sells what the test bought, leaving the account as it was. */
async function restore(page: Page, bought: boolean) {
  await setMarketPaused(false);
  if (bought) {
    await postOrderAs(page, newOrderMap(crypto, { buy: false, units: unitsInTwoParts }));
  }
}

describe('order details, logs, matching and the timeline of partial fills', () => {
  it('show an order the sandbox fills in two parts, step by step, with its logs', async () => {
    const phone = await openPhone();
    const { page } = phone;
    let bought = false;
    try {
      await signIn(page, account);
      await openOrders(page);
      const id = await placeOrderFilledInParts(page);
      bought = true;
      const partTile = tile(page, id);
      await partTile.waitFor({ timeout: 15_000 });
      expect(await partTile.getByTestId('order-tile-status').textContent()).toBe('FILLED (P)');
      expect(await partTile.getByTestId('order-tile-units').textContent()).toBe('5.0 / 8.0');

      let dialog = await openDialog(page, partTile, 'trade-details-dialog');
      expect(
        await texts(dialog.locator('[data-testid^="link-"], [data-testid="order-not-closed"]')),
      ).toEqual(['Details of partial fill', 'Order Logs']);
      expect(await texts(dialog.locator('td'))).toContain(`${id.slice(8)}`);
      await shoot(page, 'order-trade-details', 'light');

      let timeline = await follow(
        page,
        dialog,
        'link-partial-fill',
        'partially-filled-order-details-screen',
      );
      await expect
        .poll(() => texts(timeline.getByTestId('timeline-step-text')), { timeout: 15_000 })
        .toEqual(['We have received your order.', 'PARTIALLYFILLED  5.0  UNITS']);
      expect(await timeline.getByTestId('timeline-header').textContent()).toBe(
        `ORDER NUMBER# ${id.slice(8)}`,
      );
      await shoot(
        page,
        'order-execution-timeline',
        'light',
        'order-execution-timeline-one-part-light',
      );

      // The market moves again: the next quote fills the remaining 3 units.
      dialog = await back(page, timeline, 'trade-details-dialog');
      await setMarketPaused(false);
      await expect
        .poll(() => partTile.getByTestId('order-tile-status').textContent(), { timeout: 20_000 })
        .toBe('FILLED');

      timeline = await follow(
        page,
        dialog,
        'link-partial-fill',
        'partially-filled-order-details-screen',
      );
      await expect
        .poll(() => texts(timeline.getByTestId('timeline-step-title')), { timeout: 15_000 })
        .toEqual(['Order placed', 'Order partially filled ', 'Order ']);
      expect(await texts(timeline.getByTestId('timeline-step-text'))).toEqual([
        'We have received your order.',
        'PARTIALLYFILLED  5.0  UNITS',
        'FILLED  8.0  UNITS',
      ]);
      await timeline.getByTestId('timeline-dot-completed').waitFor();
      await shoot(page, 'order-execution-timeline', 'light');

      dialog = await back(page, timeline, 'trade-details-dialog');
      const logs = await follow(page, dialog, 'link-order-logs', 'order-logs-screen');
      const lines = logs.getByTestId('order-log-line');
      await lines.nth(2).waitFor({ timeout: 15_000 });
      const messages = await texts(logs.locator('.order-log-message'));
      expect(messages[0]).toMatch(/^Order filled: 8\.0 units at an average of \d+(\.\d+)?$/);
      expect(messages[1]).toMatch(
        /^Partially filled 5\.0 units at \d+(\.\d+)?; 5\.0 of 8\.0 filled$/,
      );
      expect(messages.at(-1)).toBe(`Order received: BUY 8.0 ${crypto} at market`);
      // Shown in the device's time, as "dd MMM yyyy, hh:mm a".
      expect((await texts(logs.locator('.order-log-time')))[0]).toMatch(
        /^\d\d [A-Z][a-z]{2} \d{4}, \d\d:\d\d [AP]M$/,
      );
      await shoot(page, 'order-logs', 'light');
      dialog = await back(page, logs, 'trade-details-dialog');
      await dialog.getByTestId('custom-alert-dialog-close').click();
      await dialog.waitFor({ state: 'detached' });

      // A fill that a target closed links to the order that closed it.
      const closed = await openDialog(page, await seededFillTile(page), 'trade-details-dialog');
      const matching = await follow(
        page,
        closed,
        'link-matching-details',
        'order-matching-details-screen',
      );
      const card = matching.getByTestId('matching-card');
      await card.waitFor();
      // 1 lot, kept in base units (1 × 100000) and shown in lots.
      expect(await card.textContent()).toMatch(
        /^Order ID : {2}-0001Close time : {2}Dec 17 2026 \d\d:45:10 [AP]M1\.0$/,
      );
      await shoot(page, 'order-matching-details', 'light');
      await (
        await back(page, matching, 'trade-details-dialog')
      )
        .getByTestId('custom-alert-dialog-close')
        .click();

      // A cancelled order tells why, and links to its logs too.
      const cancelled = await postOrderAs(
        page,
        newOrderMap(crypto, { buy: true, units: 1, limitPrice: 1 }),
      );
      await postOrderAs(page, cancelOrderMap(cancelled.clOrdId));
      await openBookTab(page, 'Rejected');
      const reason = await openDialog(
        page,
        tile(page, cancelled.clOrdId),
        'rejected-reason-dialog',
      );
      expect(await reason.getByTestId('rejected-reason').textContent()).toBe('cancelled');
      await shoot(page, 'order-rejected-reason', 'light');
      const cancelledLogs = await follow(page, reason, 'link-order-logs', 'order-logs-screen');
      await expect
        .poll(() => texts(cancelledLogs.locator('.order-log-message')), { timeout: 15_000 })
        .toEqual(['Order cancelled', `Order received: BUY 1.0 ${crypto} limit 1`]);
      await back(page, cancelledLogs, 'rejected-reason-dialog');
      expect(phone.errors).toEqual([]);
    } finally {
      await restore(page, bought);
      await phone.close();
    }
  }, 150_000);

  it('draws the dialogs and screens in the dark theme', async () => {
    const phone = await openPhone('/', { colorScheme: 'dark' });
    const { page } = phone;
    let bought = false;
    try {
      await signIn(page, account);
      await openOrders(page);
      const id = await placeOrderFilledInParts(page);
      bought = true;
      const partTile = tile(page, id);
      await partTile.waitFor({ timeout: 15_000 });
      let dialog = await openDialog(page, partTile, 'trade-details-dialog');
      await shoot(page, 'order-trade-details', 'dark');
      const timeline = await follow(
        page,
        dialog,
        'link-partial-fill',
        'partially-filled-order-details-screen',
      );
      await timeline.getByTestId('timeline-step').nth(1).waitFor({ timeout: 15_000 });
      await shoot(page, 'order-execution-timeline', 'dark');
      dialog = await back(page, timeline, 'trade-details-dialog');
      const logs = await follow(page, dialog, 'link-order-logs', 'order-logs-screen');
      await logs.getByTestId('order-log-line').nth(1).waitFor({ timeout: 15_000 });
      await shoot(page, 'order-logs', 'dark');
      dialog = await back(page, logs, 'trade-details-dialog');
      await dialog.getByTestId('custom-alert-dialog-close').click();
      await dialog.waitFor({ state: 'detached' });
      await setMarketPaused(false);

      const closed = await openDialog(page, await seededFillTile(page), 'trade-details-dialog');
      const matching = await follow(
        page,
        closed,
        'link-matching-details',
        'order-matching-details-screen',
      );
      await matching.getByTestId('matching-card').waitFor();
      await shoot(page, 'order-matching-details', 'dark');
      await (
        await back(page, matching, 'trade-details-dialog')
      )
        .getByTestId('custom-alert-dialog-close')
        .click();

      const cancelled = await postOrderAs(
        page,
        newOrderMap(crypto, { buy: true, units: 1, limitPrice: 1 }),
      );
      await postOrderAs(page, cancelOrderMap(cancelled.clOrdId));
      await openBookTab(page, 'Rejected');
      await openDialog(page, tile(page, cancelled.clOrdId), 'rejected-reason-dialog');
      await shoot(page, 'order-rejected-reason', 'dark');
      expect(phone.errors).toEqual([]);
    } finally {
      await restore(page, bought);
      await phone.close();
    }
  }, 120_000);
});
