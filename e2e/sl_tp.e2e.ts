/*
 * Drives the stop loss and target sheets on an emulated phone and compares what they show with the
 * orders that a separate sign-in of the same account hears from the orders hub. Admin commands
 * prepare the account first and later fix the price, so the levels typed lie at known distances
 * from it. One hub watch and one set of order ids already dealt with are shared by the tests. The
 * tests rely on their order: the second sets its stop on the position that the first one bought
 * and left open.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderModel } from '../src/model/order_model';
import { accounts, admin, animationsSettled } from './support/app';
import {
  openOrderWindow,
  typeInto,
  watchOrdersHub,
  type OrdersHubWatch,
} from './support/order_entry';
import { closeBrowser, openPhone, type Phone } from './support/phone';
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
import { openTradeTab } from './support/watchlist';

// Bitcoin trades at all hours; its stop losses and targets lie at least 750 from the price.
const instrument = 'BTCUSD';
// The second client, so that the orders and positions of this run stay out of the first one's.
const account = accounts.client2;
const uid = 'sbx-client-1002';
const screenshots = '.test-results/screenshots';
const slow = { timeout: 20_000 };

let hub: OrdersHubWatch;

const colours: readonly ColourRow[] = [
  // screen, element, property, light, dark
  ['set-sheet', 'set-sltp-sheet .modal-wrapper', 'bg', white, surface],
  ['set-sheet', 'set-sltp-content #background-content', 'bg', white, surface],
  ['set-sheet', 'sltp-title', 'text', black, white],
  ['modify-sheet', 'modify-sltp-sheet .modal-wrapper', 'bg', white, surface],
  ['modify-sheet', 'modify-sltp-content #background-content', 'bg', white, surface],
  ['modify-sheet', 'sltp-title', 'text', black, white],
  ['modify-sheet', 'clear-button', 'text', brand, accent],
];

/** Checks the sheet's colours in the theme, then keeps a picture of it. */
async function shoot(page: Page, sheet: 'set-sheet' | 'modify-sheet', theme: Theme) {
  await expectColours(page, colours, sheet, theme);
  await page.screenshot({ path: `${screenshots}/sl_tp_${sheet}-${theme}.png` });
}

// The seeded account may not set stop losses and trades by single click: the file changes both.
const settings = [
  { path: `tradeAccess/${uid}`, data: { enableStopLoss: true } },
  { path: `watchlist/${uid}`, data: { singleTradeEnabled: false } },
];

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  for (const { path, data } of settings) await admin('set-doc', { path, data, merge: true });
  hub = await watchOrdersHub(account);
}, 60_000);

afterAll(async () => {
  await hub?.close();
  await closeBrowser();
});

/**
 * Ids of orders that nextHubOrder gave out or that were known before a trade. The set is not
 * cleared between tests, so an id once here is not returned again.
 */
const seen = new Set<string>();
/** The first order the hub reports from now on that matches; later calls skip the ones given. */
async function nextHubOrder(match: (order: OrderModel) => boolean): Promise<OrderModel> {
  let found: OrderModel | undefined;
  await expect
    .poll(() => {
      // An order that does not match yet is not marked, so one first reported in another status is
      // found by a later poll once it reaches the wanted one.
      found = hub.orders().find((order) => !seen.has(order.clOrdId) && match(order));
      return found !== undefined;
    }, slow)
    .toBe(true);
  seen.add(found!.clOrdId);
  return found!;
}

/**
 * Follows one known order through its changes; nextHubOrder cannot, since it skips ids it has
 * returned. Gives undefined while the hub has not reported the id.
 */
function hubOrder(id: string): OrderModel | undefined {
  return hub.orders().find((order) => order.clOrdId === id);
}

/** The message of the snack bar on screen, or "" without one. */
function snackbar(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      (
        document.querySelector('[data-testid="snackbar"]') as
          (HTMLElement & { message?: string }) | null
      )?.message ?? '',
  );
}

async function dismissSnackbar(page: Page): Promise<void> {
  // Does nothing when no snack bar is up. Clearing it before a step keeps snackbar() from reading
  // the message of an earlier one.
  await page.evaluate(async () => {
    const toast = document.querySelector('[data-testid="snackbar"]') as
      (HTMLElement & { dismiss?: () => Promise<boolean> }) | null;
    await toast?.dismiss?.();
  });
}

/** Trades `units` of bitcoin at the market through the order window; gives the filled order. */
async function tradeBitcoin(page: Page, side: 'BUY' | 'SELL', units: string): Promise<OrderModel> {
  // Marks every order known so far before the new one is placed. Without this, the BUY of 0.1 in
  // the dark test could be answered with an older filled BUY of the same symbol, since the match
  // below does not look at units.
  for (const order of hub.orders()) seen.add(order.clOrdId);
  await dismissSnackbar(page);
  await page.getByTestId('tab-Trade').click();
  await openOrderWindow(page, side, instrument);
  await typeInto(page, 'order-units', units);
  await page.getByTestId('order-confirm').click();
  await page.getByTestId('order-card').waitFor({ state: 'detached', ...slow });
  return nextHubOrder(
    (order) =>
      order.symbolId === instrument && order.buy === (side === 'BUY') && order.status === 'FILLED',
  );
}

/** Fixes the price, as the back office's market would move it. */
const setPrice = (bid: number) => admin('set-quote', { symbolId: instrument, bid, ask: bid + 25 });

async function openSetSheet(page: Page) {
  await dismissSnackbar(page);
  await page.getByTestId('tab-Positions').click();
  const card = page.getByTestId(`position-card-${instrument}`);
  await card.getByTestId('position-set-sl-tp').click();
  await page.getByTestId('set-sltp-content').waitFor(slow);
  await animationsSettled(page);
}

/** Sets the levels on the whole open position or `units` of it; gives the working order. */
async function setLevels(
  page: Page,
  levels: { units?: string; stopLoss: string; target: string },
): Promise<OrderModel> {
  await openSetSheet(page);
  const openQty = await page
    .getByTestId(`position-card-${instrument}`)
    .getByTestId('position-open-qty')
    .innerText();
  // Without units the field gets the open quantity as the position card shows it, so the order
  // covers the whole position.
  await typeInto(page, 'sltp-quantity', levels.units ?? openQty);
  await typeInto(page, 'sltp-stoploss', levels.stopLoss);
  await typeInto(page, 'sltp-target', levels.target);
  await page.getByTestId('set-sltp-confirm').click();
  // A refused level keeps the sheet open, so this wait also checks that the levels were taken; a
  // refusal ends in a timeout here.
  await page.getByTestId('set-sltp-content').waitFor({ state: 'detached', ...slow });
  return nextHubOrder((order) => order.symbolId === instrument && order.status === 'WORKING');
}

async function openModifySheet(page: Page, order: OrderModel) {
  await dismissSnackbar(page);
  await page.getByTestId('tab-Orders').click();
  await page.getByTestId('order-book-tab-New').click();
  const tile = page.getByTestId(`order-tile-${order.clOrdId}`);
  // The button must offer the change of levels before it is tapped; its label is polled because
  // the tile may still be catching up with the order.
  await expect
    .poll(() => tile.getByTestId('order-tile-modify').innerText(), slow)
    .toBe('Modify SL/TP');
  await tile.getByTestId('order-tile-modify').click();
  await page.getByTestId('modify-sltp-content').waitFor(slow);
  await animationsSettled(page);
  return tile;
}

const inputValue = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"] input`).inputValue();

describe('stop loss and target against the sandbox', () => {
  // Both tests share this phone, so its error list runs on: the check at the end of the second
  // also covers the first.
  let phone: Phone;
  let page: Page;

  beforeAll(async () => {
    phone = await openPhone();
    page = phone.page;
    await openTradeTab(page, account);
  }, 120_000);
  afterAll(() => phone?.close());

  it('sets a stop loss and a target on a position, modifies them, cancels them', async () => {
    await tradeBitcoin(page, 'BUY', '0.5');
    // Fixed after the purchase, so the distances below do not depend on the price the order was
    // filled at: bid 60000, ask 60025.
    await setPrice(60_000);
    await openSetSheet(page);
    await shoot(page, 'set-sheet', 'light');
    // A stop loss too near the price is refused where it stands, and the sheet stays open.
    await typeInto(page, 'sltp-quantity', '0.5');
    // 59900 is only 100 below the bid, while 750 is required; the 58000 and 62000 used next are
    // each 2000 away from it.
    await typeInto(page, 'sltp-stoploss', '59900');
    await page.getByTestId('set-sltp-confirm').click();
    await expect.poll(() => snackbar(page), slow).toMatch(/^Invalid SL! Enter a value less than /);
    await page.getByTestId('sltp-close').click();
    await page.getByTestId('set-sltp-content').waitFor({ state: 'detached' });

    const working = await setLevels(page, { units: '0.5', stopLoss: '58000', target: '62000' });
    // The order closes a bought position, so it sells. slPerc and tgPerc hold the price levels
    // themselves here, not percentages.
    expect(working).toMatchObject({ buy: false, units: 0.5, slPerc: 58000, tgPerc: 62000 });

    const tile = await openModifySheet(page, working);
    expect(await inputValue(page, 'sltp-stoploss')).toBe('58000.0');
    expect(await inputValue(page, 'sltp-target')).toBe('62000.0');
    await shoot(page, 'modify-sheet', 'light');
    await typeInto(page, 'sltp-stoploss', '57500');
    await typeInto(page, 'sltp-target', '63000');
    await page.getByTestId('modify-sltp-confirm').click();
    await expect
      .poll(() => hubOrder(working.clOrdId), slow)
      .toMatchObject({ status: 'WORKING', slPerc: 57500, tgPerc: 63000 });
    await expect.poll(() => tile.getByTestId('order-tile-sl').innerText(), slow).toContain('57500');

    await openModifySheet(page, working);
    await page.getByTestId('cancel-sltp').click();
    // Only the order is cancelled. The 0.5 bought above stays open, and the next test needs it.
    await expect.poll(() => hubOrder(working.clOrdId)?.status, slow).toBe('CANCELLED');
    expect(phone.errors).toEqual([]);
  }, 120_000);

  it('a stop hit in the sandbox closes the position', async () => {
    await setPrice(60_000);
    const working = await setLevels(page, { stopLoss: '58000', target: '' });
    expect(working).toMatchObject({ slPerc: 58000, tgPerc: 0 });
    await page.getByTestId('tab-Positions').click();
    // The card must be seen before the price drops: waiting for a card to be detached also
    // succeeds when it was never there.
    await page.getByTestId(`position-card-${instrument}`).waitFor();

    // The bid of 57900 and the ask of 57925 both lie below the stop at 58000, so the stop is
    // passed whichever side is compared.
    await setPrice(57_900);
    await expect
      .poll(() => hubOrder(working.clOrdId), slow)
      .toMatchObject({ status: 'FILLED', modifiedReason: 'Stoploss Hit' });
    await page.getByTestId(`position-card-${instrument}`).waitFor({ state: 'detached', ...slow });
    expect(phone.errors).toEqual([]);
  }, 120_000);
});

describe('the SL/TP sheets in the dark theme', () => {
  it('shows both sheets', async () => {
    // Opened inside the test, after the first suite has closed its phone, so the account is in use
    // on one phone at a time.
    const phone = await openPhone('/', { colorScheme: 'dark' });
    const { page } = phone;
    try {
      await openTradeTab(page, account);
      await tradeBitcoin(page, 'BUY', '0.1');
      await setPrice(60_000);
      await openSetSheet(page);
      await shoot(page, 'set-sheet', 'dark');
      await page.getByTestId('sltp-close').click();
      await page.getByTestId('set-sltp-content').waitFor({ state: 'detached' });

      const working = await setLevels(page, { stopLoss: '58000', target: '62000' });
      await openModifySheet(page, working);
      await shoot(page, 'modify-sheet', 'dark');
      await page.getByTestId('cancel-sltp').click();
      await expect.poll(() => hubOrder(working.clOrdId)?.status, slow).toBe('CANCELLED');
      // The account's bitcoin position is left as the test found it.
      await tradeBitcoin(page, 'SELL', '0.1');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 120_000);
});
