/*
 * Drives the order window, the order-modify window and the single-click cards in a browser page,
 * and checks most outcomes from two sides: the snack bar the client sees and the order the hub
 * reports. The tests run in order and share one hub watch, one page, the client's stored watchlist
 * and a growing set of known order ids. A test that places orders first remembers those already
 * reported, so that `fresh` then picks out its own. Tests that visit the Orders tab or switch on
 * single-click mode go back to the plain watchlist where a later test starts from it. The last two
 * tests replace the phone, while the hub watch stays open throughout.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderModel } from '../src/model/order_model';
import { accounts, admin, animationsSettled, uids } from './support/app';
import {
  openOrderWindow,
  recordTexts,
  seenTexts,
  typeInto,
  watchOrdersHub,
  type OrdersHubWatch,
} from './support/order_entry';
import { closeBrowser, openPhone, type Phone } from './support/phone';
import { readOwnCollection } from './support/store_reader';
import {
  black,
  expectColours,
  surface,
  white,
  type ColourRow,
  type Theme,
} from './support/theme_colours';
import { openTradeTab } from './support/watchlist';

const screenshots = '.test-results/screenshots';
const pending = 'pending@sandbox.test';
/**
 * Given both to polls and to waitFor calls. One test chains several such waits, hence the
 * 90-second limits on the tests themselves.
 */
const slow = { timeout: 20_000 };

let hub: OrdersHubWatch;

/**
 * The first column repeats the screen names that the tests hand to `shoot`, so a renamed screen
 * has to change in both places.
 */
const colours: readonly ColourRow[] = [
  // screen, element, property, light, dark
  ['order-window', 'order-bottom-sheet .modal-wrapper', 'bg', white, surface],
  ['order-window', 'order-sheet #background-content', 'bg', white, surface],
  ['order-window', 'order-type-SELL', 'text', black, white],
  ['order-window', 'order-units', 'text', black, white],
  ['modify-window', 'order-modify-bottom-sheet .modal-wrapper', 'bg', white, surface],
  ['modify-window', 'order-modify-sheet #background-content', 'bg', white, surface],
  ['modify-window', 'order-modify-card', 'text', black, white],
  ['single-click', 'single-click-card-BTCUSD', 'bg', white, surface],
  ['single-click', 'single-click-names-BTCUSD', 'text', black, white],
];
/**
 * The helpers read `phone` and `page` when they are called, not when they are defined. A test that
 * opens another phone must therefore assign both, or the helpers go on driving the closed page.
 */
let phone: Phone;
let page: Page;

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  // This client's watchlist opens in single-click mode and without Ethereum.
  await admin('set-doc', {
    path: `watchlist/${uids.client2}`,
    data: { symbolIds: ['EURUSD', 'XAUUSD', 'BTCUSD', 'ETHUSD'], singleTradeEnabled: false },
    merge: true,
  });
  // The watch is opened before the app signs in, so it is in place before any of these tests posts
  // an order.
  hub = await watchOrdersHub(accounts.client2);
  phone = await openPhone();
  page = phone.page;
  await openTradeTab(page, accounts.client2);
}, 120_000);

afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: either variable can then still be
  // unset, and the browser must be closed all the same.
  await phone?.close();
  await hub?.close();
  await closeBrowser();
});

/** The message of the snack bar on screen now, or "" without one. */
function snackbar(): Promise<string> {
  // Reads the element's `message` property at this instant and does not wait, which is why the
  // tests poll it. A missing element and a missing message both give "".
  return page.evaluate(
    () =>
      (
        document.querySelector('[data-testid="snackbar"]') as
          (HTMLElement & { message?: string }) | null
      )?.message ?? '',
  );
}

/** Closes the snack bar on screen, so that it covers no row of the list. */
async function dismissSnackbar(): Promise<void> {
  // Runs inside the page, because `dismiss` is a method of the element itself. Its promise is
  // awaited before the caller goes on, and without a snack bar the call does nothing. Dismissing
  // also keeps an earlier test's message from satisfying the next poll.
  await page.evaluate(async () => {
    const toast = document.querySelector('[data-testid="snackbar"]') as
      (HTMLElement & { dismiss?: () => Promise<boolean> }) | null;
    await toast?.dismiss?.();
  });
}

/** The orders the hub has reported that match, once at least one does. */
async function hubOrders(match: (order: OrderModel) => boolean): Promise<OrderModel[]> {
  // The list is filtered a second time after the poll, so the result can hold more orders than the
  // poll counted. Callers that need an exact number must check it themselves.
  await expect.poll(() => hub.orders().filter(match).length, slow).toBeGreaterThan(0);
  return hub.orders().filter(match);
}

/**
 * Ids are added and never removed, so `fresh` means "not reported before the last rememberOrders
 * call". Symbol and units alone would not do: several tests place an ETHUSD sell of 0.1 units, and
 * only the id tells a new one from an earlier one.
 */
const known = new Set<string>();
const fresh = (order: OrderModel) => !known.has(order.clOrdId);
function rememberOrders(): void {
  for (const order of hub.orders()) known.add(order.clOrdId);
}

/** Checks the screen's colours in the theme, then keeps a picture of it. */
async function shoot(screen: string, theme: Theme): Promise<void> {
  // Colours and picture are both taken after the animations, since a half-faded sheet would give
  // in-between values. The colour check comes first, so a wrong colour ends the test before a
  // picture is written.
  await animationsSettled(page);
  await expectColours(page, colours, screen, theme);
  await page.screenshot({ path: `${screenshots}/${screen}-${theme}.png` });
}

/**
 * Needs the watchlist on screen with a row for this symbol. The cell must hold a plain number, as
 * Number() turns text with grouping commas into NaN.
 */
async function bidOf(id: string): Promise<number> {
  return Number(await page.getByTestId(`bid-${id}`).innerText());
}

/**
 * Ends on the New list, where openModifyWindow looks for the tile of a resting order.
 */
async function openOrdersTab(): Promise<void> {
  await dismissSnackbar();
  await page.getByTestId('tab-Orders').click();
  await page.getByTestId('order-book-tab-New').click();
}

/**
 * Waits for the list itself, because the next step may read a bid or open an order window from it.
 */
async function openTradeTabAgain(): Promise<void> {
  await dismissSnackbar();
  await page.getByTestId('tab-Trade').click();
  await page.getByTestId('watchlist-body').waitFor();
}

/** Places a limit SELL of ETHUSD through the order window; gives the order the hub reports. */
async function restingSell(price: number, units: string): Promise<OrderModel> {
  // Remembering comes before the order is placed; done later, it could mark the new order as known
  // and hubOrders would wait in vain. The price is typed with two decimals and later compared as a
  // number, so callers pass whole prices: 3200 is typed as "3200.00" and comes back as 3200.
  // `units` stays a string because the snack bar must repeat it exactly as typed.
  rememberOrders();
  await dismissSnackbar();
  await openOrderWindow(page, 'SELL', 'ETHUSD');
  await page.getByTestId('order-type-Limit').click();
  await typeInto(page, 'order-price', price.toFixed(2));
  await typeInto(page, 'order-units', units);
  await page.getByTestId('order-confirm').click();
  await expect
    .poll(snackbar, slow)
    .toBe(
      `SELL - LIMIT order for ${units} units of ETHUSD posted successfully, please check trade book for order status`,
    );
  const [order] = await hubOrders(
    (each) => fresh(each) && each.symbolId === 'ETHUSD' && each.status === 'NEW',
  );
  expect(order).toMatchObject({ buy: false, orderType: 'limit', price, units: Number(units) });
  // hubOrders returns only after at least one match, so the first element exists.
  return order!;
}

/**
 * Finds the tile by the order's id, so other resting orders in the list do not matter. It leaves
 * the page on the Orders tab, from where the caller has to return before using the watchlist
 * again.
 */
async function openModifyWindow(order: OrderModel): Promise<void> {
  await openOrdersTab();
  const tile = page.getByTestId('page-Orders').getByTestId(`order-tile-${order.clOrdId}`);
  await tile.getByTestId('order-tile-modify').click();
  await page.getByTestId('order-modify-card').waitFor(slow);
}

describe('order entry against the sandbox', () => {
  it('a market buy: "Posting your order", the success snack bar, its notice and order log, and the order on the hub', async () => {
    rememberOrders();
    await openOrderWindow(page, 'BUY', 'ETHUSD');
    await typeInto(page, 'order-units', '0.2');
    // Waits for a margin other than zero, so that the picture shows a worked-out figure.
    await expect
      .poll(() => page.getByTestId('order-margin').innerText())
      .not.toBe('Margin: $ 0.00');
    await shoot('order-window', 'light');
    // Recording has to start before the tap: the text is on screen only briefly, and a poll begun
    // afterwards could miss it.
    await recordTexts(page, ['Posting your order']);
    await page.getByTestId('order-confirm').click();
    const text =
      'BUY - MARKET order for 0.2 units of ETHUSD posted successfully, please check trade book for order status';
    await expect.poll(snackbar, slow).toBe(text);
    expect(await seenTexts(page)).toEqual(['Posting your order']);
    // The window closed on the posted order.
    await page.getByTestId('order-card').waitFor({ state: 'detached' });

    const [order] = await hubOrders(
      (each) => fresh(each) && each.symbolId === 'ETHUSD' && each.buy && each.units === 0.2,
    );
    expect(order).toMatchObject({
      status: 'FILLED',
      orderType: 'market',
      isSingleClickOrder: false,
    });

    // The poll retries while the count is 0 and can never pass at 2, so it also shows that the
    // order was logged once. The filter knows no order id, so the account must have no earlier
    // "new" log of 0.2 ETHUSD.
    await expect
      .poll(async () => {
        const logs = await readOwnCollection(accounts.client2, 'orderLogs', {
          ownerField: 'userId',
        });
        return logs.filter(
          (log) => log.symbol === 'ETHUSD' && log.units === 0.2 && log.action === 'new',
        ).length;
      }, slow)
      .toBe(1);
    // The notice must carry the same text as the snack bar, and the one-element array demands
    // exactly one such notice.
    await expect
      .poll(async () => {
        const notices = await readOwnCollection(
          accounts.client2,
          'userNotifications/{uid}/messages',
        );
        return notices.filter((notice) => notice.body === text).map((notice) => notice.title);
      }, slow)
      .toEqual(['Buy Order']);
  }, 90_000);

  it('a limit sell rests, is modified, and fills when the price crosses it', async () => {
    const bid = await bidOf('ETHUSD');
    // A sell limit fills once the bid reaches it, so a price 200 above the bid rests. With a bid
    // of 3000.40 the order goes in at 3200.
    const order = await restingSell(Math.round(bid + 200), '0.1');

    await openModifyWindow(order);
    const changed = order.price + 50;
    await typeInto(page, 'order-price', changed.toFixed(2));
    await typeInto(page, 'order-units', '0.2');
    await shoot('modify-window', 'light');
    await page.getByTestId('order-modify').click();
    await expect.poll(snackbar, slow).toBe('Your order has been successfully amended');
    // The amended order keeps its id, which lets the test follow one order from NEW at the old
    // price, through the change, to FILLED.
    await expect
      .poll(() => hub.orders().find((each) => each.clOrdId === order.clOrdId), slow)
      .toMatchObject({ status: 'NEW', price: changed, units: 0.2 });

    // Lifts the bid 10 above the amended limit. In the example the limit is now 3250, the bid
    // becomes 3260 and the ask 3262.50. The later tests read the bid anew instead of relying on an
    // earlier one.
    await admin('set-quote', { symbolId: 'ETHUSD', bid: changed + 10, ask: changed + 12.5 });
    await expect
      .poll(() => hub.orders().find((each) => each.clOrdId === order.clOrdId)?.status, slow)
      .toBe('FILLED');
    await openTradeTabAgain();
  }, 90_000);

  it('a resting order is cancelled from the order-modify window', async () => {
    const bid = await bidOf('ETHUSD');
    const order = await restingSell(Math.round(bid + 300), '0.1');
    await openModifyWindow(order);
    await page.getByTestId('order-cancel').click();
    await expect
      .poll(snackbar, slow)
      .toBe(
        'Cancellation request has been successfully posted, please check your order book before placing any order',
      );
    // The snack bar speaks only of a posted request; the status on the hub shows that the
    // cancellation took effect.
    await expect
      .poll(() => hub.orders().find((each) => each.clOrdId === order.clOrdId)?.status, slow)
      .toBe('CANCELLED');
    await openTradeTabAgain();
  }, 90_000);

  it('two taps on confirm give one order', async () => {
    rememberOrders();
    await dismissSnackbar();
    await openOrderWindow(page, 'BUY', 'ETHUSD');
    await typeInto(page, 'order-units', '0.3');
    // Sends both clicks in one go, without waiting for the window to react to the first.
    await page.getByTestId('order-confirm').dblclick();
    await expect.poll(snackbar, slow).toContain('BUY - MARKET order for 0.3 units of ETHUSD');
    // A second order from the double tap would reach the hub before this later one does.
    await dismissSnackbar();
    await openOrderWindow(page, 'BUY', 'ETHUSD');
    await typeInto(page, 'order-units', '0.4');
    await page.getByTestId('order-confirm').click();
    await hubOrders((each) => fresh(each) && each.symbolId === 'ETHUSD' && each.units === 0.4);
    // The hub can hear of the order before the app shows its result: the next test must not meet
    // that result late, joined to its own.
    await expect.poll(snackbar, slow).toContain('BUY - MARKET order for 0.4 units of ETHUSD');
    // Known ids are not refreshed between the two orders, so the 0.3 orders still count as fresh
    // here. The differing units keep them apart from the 0.4 order that served as the marker.
    const doubled = hub
      .orders()
      .filter((each) => fresh(each) && each.symbolId === 'ETHUSD' && each.units === 0.3);
    expect(doubled).toHaveLength(1);
  }, 90_000);

  it('a single-click trade once single-click trading is enabled', async () => {
    rememberOrders();
    await dismissSnackbar();
    // The merge leaves the symbol list alone. The unit set here must come back in the message and
    // in the order, as no window asks for a quantity.
    await admin('set-doc', {
      path: `watchlist/${uids.client2}`,
      data: { singleTradeEnabled: true, defaultUnit: 0.05 },
      merge: true,
    });
    const buy = page.getByTestId('single-click-BUY-BTCUSD');
    await buy.waitFor(slow);
    await shoot('single-click', 'light');
    await buy.click();
    await expect
      .poll(snackbar, slow)
      .toBe(
        'BUY - MARKET order for 0.05 units of BTCUSD posted successfully, please check trade book for order status',
      );
    const [order] = await hubOrders(
      (each) => fresh(each) && each.symbolId === 'BTCUSD' && each.units === 0.05,
    );
    expect(order).toMatchObject({ buy: true, status: 'FILLED', isSingleClickOrder: true });
    await admin('set-doc', {
      path: `watchlist/${uids.client2}`,
      data: { singleTradeEnabled: false },
      merge: true,
    });
    // The ask cell belongs to the plain list, so its return shows that the page has taken up the
    // switch back.
    await page.getByTestId('ask-BTCUSD').waitFor(slow);
  }, 90_000);

  it('two quick taps in single-click mode post two orders, tell both, and the book shows both', async () => {
    rememberOrders();
    await dismissSnackbar();
    await admin('set-doc', {
      path: `watchlist/${uids.client2}`,
      data: { singleTradeEnabled: true, defaultUnit: 0.07 },
      merge: true,
    });
    // 0.07 differs from the 0.05 of the test before, which keeps the two tests' BTCUSD orders
    // apart in the messages as well.
    const mine = (each: OrderModel) =>
      fresh(each) && each.symbolId === 'BTCUSD' && each.units === 0.07;
    // The finally block turns the mode off even when a check fails, because the following tests
    // open their windows from the plain list.
    try {
      const buy = page.getByTestId('single-click-BUY-BTCUSD');
      await buy.waitFor(slow);
      // The second tap comes as soon as the first order's "Posting your order" has gone.
      await buy.tap();
      // A locator's tap waits until the button can receive it, so this one lands as soon as
      // nothing covers the card any more.
      await buy.tap();
      const posted =
        'BUY - MARKET order for 0.07 units of BTCUSD posted successfully, please check trade book for order status';
      // The second result joins the first in one snack bar, with an empty line between them.
      await expect.poll(snackbar, slow).toBe(`${posted}\n\n${posted}`);
      await expect.poll(() => hub.orders().filter(mine).length, slow).toBe(2);
    } finally {
      await admin('set-doc', {
        path: `watchlist/${uids.client2}`,
        data: { singleTradeEnabled: false },
        merge: true,
      });
    }
    await page.getByTestId('ask-BTCUSD').waitFor(slow);
    await dismissSnackbar();
    await page.getByTestId('tab-Orders').click();
    await page.getByTestId('order-book-tab-Filled').click();
    const book = page.getByTestId('page-Orders');
    for (const order of hub.orders().filter(mine)) {
      await book.getByTestId(`order-tile-${order.clOrdId}`).waitFor(slow);
    }
    await openTradeTabAgain();
  }, 90_000);

  it('a triple tap on confirm posts one order, and the taps after it open no other window', async () => {
    rememberOrders();
    await dismissSnackbar();
    await openOrderWindow(page, 'BUY', 'ETHUSD');
    await typeInto(page, 'order-units', '0.6');
    // The button must stand still before it is measured, since the later taps go to fixed
    // coordinates.
    await animationsSettled(page);
    const confirm = page.getByTestId('order-confirm');
    const box = await confirm.boundingBox();
    if (!box) throw new Error('the confirm button has no box');
    // The window slides away at a tenth of its speed, so the rest of the triple tap surely comes
    // while it is closing, however loaded the machine.
    const animations = await page.context().newCDPSession(page);
    await animations.send('Animation.enable');
    await animations.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await confirm.tap();
    // The shield marks the closing phase. Tapping before it appears would test the double tap on
    // an open window instead.
    await page.getByTestId('sheet-closing-shield').waitFor(slow);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Touchscreen taps go straight to a point, without the checks of a locator's tap, which would
    // wait for a button that is on its way out. The point is the middle of the box: x 20 and width
    // 350 give 195.
    await page.touchscreen.tap(point.x, point.y);
    await page.touchscreen.tap(point.x, point.y);
    // Full speed returns before the waits below, which would otherwise sit through a closing
    // animation ten times as long.
    await animations.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect.poll(snackbar, slow).toContain('BUY - MARKET order for 0.6 units of ETHUSD');
    await animationsSettled(page);
    await page.getByTestId('sheet-closing-shield').waitFor({ state: 'detached' });
    // Counting makes sense only once the shield has gone, because until then the closing window
    // itself may still be there.
    expect(await page.getByTestId('order-card').count()).toBe(0);
    await hubOrders((each) => fresh(each) && each.symbolId === 'ETHUSD' && each.units === 0.6);
    // Leaves out the symbol on purpose of breadth: a stray order of 0.6 units in any instrument
    // would raise the count too.
    expect(hub.orders().filter((each) => fresh(each) && each.units === 0.6)).toHaveLength(1);
  }, 90_000);

  it('an order over the free margin is refused with the figures, and Units takes only a number', async () => {
    rememberOrders();
    await dismissSnackbar();
    await openOrderWindow(page, 'BUY', 'BTCUSD');
    // Key by key: the second point is refused and the text before it stays.
    const units = page.locator('[data-testid="order-units"] input');
    await units.fill('');
    // After "0.5" the second point is dropped and the last 5 is appended, which gives "0.55".
    await units.pressSequentially('0.5.5');
    expect(await units.inputValue()).toBe('0.55');
    await units.fill('10');
    await page.getByTestId('order-confirm').click();
    // The quantity typed as 10 is shown as 10.0. The amounts depend on live prices, so the pattern
    // fixes only their form, and it allows a minus sign before the free margin.
    await expect
      .poll(snackbar, slow)
      .toMatch(
        /^BUY - MARKET order for 10\.0 units of BTCUSD couldn't be posted, please retry after some time\nReason : Insufficient margin: the order needs \$[\d,]+\.\d\d, the free margin is -?\$[\d,]+\.\d\d$/,
      );
    const [order] = await hubOrders((each) => fresh(each) && each.symbolId === 'BTCUSD');
    expect(order).toMatchObject({ status: 'REJECTED', units: 10 });
    expect(order?.rejectReason).toMatch(/^Insufficient margin/);
  }, 90_000);

  it('an order on a closed market is refused with the backend’s reason', async () => {
    rememberOrders();
    await dismissSnackbar();
    // The closing time is not taken back afterwards; the remaining tests leave XAUUSD alone.
    await admin('set-doc', {
      path: 'instruments/XAUUSD',
      data: { closingTimes: ['12:00 AM - 11:59 PM'] },
      merge: true,
    });
    await openOrderWindow(page, 'BUY', 'XAUUSD');
    // No quantity is typed, so the order goes out with the 1.0 units the window offers.
    await page.getByTestId('order-confirm').click();
    await expect
      .poll(snackbar, slow)
      .toBe(
        "BUY - MARKET order for 1.0 units of XAUUSD couldn't be posted, please retry after some time\nReason : Market closed",
      );
    const [order] = await hubOrders((each) => fresh(each) && each.symbolId === 'XAUUSD');
    expect(order).toMatchObject({ status: 'REJECTED', rejectReason: 'Market closed' });
  }, 90_000);

  it('a client whose registration is not approved is told so, and no window opens', async () => {
    // Another account needs a new phone. The afterAll hook closes whichever phone is held last, so
    // each replaced one is closed here.
    await phone.close();
    phone = await openPhone();
    page = phone.page;
    await openTradeTab(page, pending);
    await page.getByTestId('ask-BTCUSD').click();
    await page.getByTestId('kyc-not-approved-dialog').waitFor(slow);
    // The dialog is awaited first; a count taken right after the click could be 0 merely because
    // nothing had opened yet.
    expect(await page.getByTestId('order-card').count()).toBe(0);
  }, 90_000);

  it('draws the order window, the order-modify window and the single-click cards in the dark theme', async () => {
    await phone.close();
    phone = await openPhone('/', { colorScheme: 'dark' });
    page = phone.page;
    await openTradeTab(page, accounts.client2);
    await openOrderWindow(page, 'BUY', 'ETHUSD');
    await typeInto(page, 'order-units', '0.2');
    await shoot('order-window', 'dark');
    await page.getByTestId('order-sheet-close').click();
    // This order is never confirmed. Its window must be gone before restingSell opens another, or
    // the test ids would still match the old one.
    await page.getByTestId('order-card').waitFor({ state: 'detached' });

    const order = await restingSell(Math.round((await bidOf('ETHUSD')) + 300), '0.1');
    await openModifyWindow(order);
    await shoot('modify-window', 'dark');
    await page.getByTestId('order-cancel').click();
    await expect
      .poll(() => hub.orders().find((each) => each.clOrdId === order.clOrdId)?.status, slow)
      .toBe('CANCELLED');

    await openTradeTabAgain();
    // No unit is set, as the card is only drawn here and not tapped. The mode stays on at the end;
    // beforeAll turns it off at the start of a run.
    await admin('set-doc', {
      path: `watchlist/${uids.client2}`,
      data: { singleTradeEnabled: true },
      merge: true,
    });
    await page.getByTestId('single-click-BUY-BTCUSD').waitFor(slow);
    await shoot('single-click', 'dark');
    // Covers just the dark phone, since the earlier phones' error lists went with them.
    expect(phone.errors).toEqual([]);
  }, 90_000);
});
