/*
 * Opens the information sheet of a watched instrument by a long press and follows it to the
 * details and the chart, once in each theme. longPress brings the sheet up, screenRisen holds back
 * colour checks and pictures until a screen has reached the top, and the colours table supplies
 * the expected values. The screens are stacked: details and chart open over the sheet and have to
 * be closed before it can be used again. A separate test uses real touch events to check that
 * lifting the finger leaves the sheet open.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { accounts, animationsSettled, pressBack, uids } from './support/app';
import { closeBrowser, openPhone } from './support/phone';
import { black, surface, white, expectColours, type ColourRow } from './support/theme_colours';
import { openTradeTab } from './support/watchlist';

afterAll(() => closeBrowser());

const screenshots = '.test-results/screenshots';
mkdirSync(screenshots, { recursive: true });

/** Holds a finger on the card until its information sheet is up. */
async function longPress(page: Page, id: string): Promise<void> {
  // The box is null when the card is not visible. The press goes to its centre: a card at x 20
  // with a width of 100 is pressed at x 70.
  const box = await page.getByTestId(`watchlist-names-${id}`).boundingBox();
  if (!box) throw new Error(`the card of ${id} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the choices show, so the hold lasts as long as the app needs and
  // no press duration is fixed here.
  await page.getByTestId('instrument-info-choices').waitFor({ timeout: 10_000 });
  await page.mouse.up();
}

/** Waits for the screen over the sheet to have risen to the top of the page. */
async function screenRisen(page: Page, testId: string): Promise<void> {
  // The wrapper sits in the modal's shadow root, which a plain document query cannot enter. A
  // missing modal gives undefined and a missing wrapper gives null, so both are ruled out before
  // measuring. A sheet still 12 pixels from the top keeps the wait going.
  await page.waitForFunction((id) => {
    const modal = document.querySelector(`ion-modal[data-testid="${id}"]`);
    const wrapper = modal?.shadowRoot?.querySelector('.modal-wrapper');
    return wrapper !== null && wrapper !== undefined && wrapper.getBoundingClientRect().top === 0;
  }, testId);
  await animationsSettled(page);
}

/**
 * The first column is the name the test passes to expectColours while that screen is up.
 */
const colours: readonly ColourRow[] = [
  // screen, element, property, light, dark
  ['info-sheet', 'instrument-info-sheet .modal-wrapper', 'bg', white, surface],
  ['info-sheet', 'instrument-info-details', 'bg', white, surface],
  ['info-sheet', 'instrument-info-details', 'text', black, white],
  ['details', 'instrument-details-sheet .modal-wrapper', 'bg', white, surface],
  ['details', '.instrument-details-avatar', 'bg', 'rgb(224, 224, 224)', white],
  ['details', 'detail-row', 'text', black, white],
  ['chart', 'instrument-chart-sheet .modal-wrapper', 'bg', white, surface],
  ['chart', 'screen-back', 'text', black, white],
];

/**
 * Takes the last child of each row, which holds the value, and gives an empty text for a row
 * without children. It does not wait: with no rows yet the result is an empty list, so the test
 * polls it first.
 */
const detailValues = (page: Page) =>
  page
    .getByTestId('detail-row')
    .evaluateAll((rows) => rows.map((row) => row.lastElementChild?.textContent ?? ''));

describe.each(['light', 'dark'] as const)('instrument details and chart, %s theme', (theme) => {
  it('opens the details and the chart of a watched instrument from its card', async () => {
    const phone = await openPhone('/', { colorScheme: theme });
    const { page } = phone;
    try {
      await openTradeTab(page, accounts.client);
      await longPress(page, 'BTCUSD');
      await animationsSettled(page);
      await expectColours(page, colours, 'info-sheet', theme);
      await page.screenshot({ path: `${screenshots}/instrument-info-sheet-${theme}.png` });

      await page.getByTestId('instrument-info-details').click();
      const details = page.getByTestId('instrument-details-screen');
      await details.waitFor();
      // One known value signals that the rows are filled; only then is the whole list compared,
      // order included.
      await expect.poll(() => detailValues(page), { timeout: 15_000 }).toContain('Crypto');
      expect(await detailValues(page)).toEqual([
        'Crypto',
        'Digital assets',
        '1',
        '25',
        'USD',
        'USD',
        '0.01',
        '0.01',
        'Full',
        'Market / Limit',
        'Good till cancelled',
        'Market',
        'None',
        'Market / Limit',
        '0.01',
      ]);
      expect(await details.getByTestId('screen-title').innerText()).toBe('Bitcoin vs US Dollar');
      await screenRisen(page, 'instrument-details-sheet');
      await expectColours(page, colours, 'details', theme);
      await page.screenshot({ path: `${screenshots}/instrument-details-${theme}.png` });

      // Back from the details, the sheet is still there for the chart.
      await pressBack(page);
      // The details lie over the sheet, so they have to be gone before its chart choice can be
      // tapped.
      await details.waitFor({ state: 'detached' });
      await page.getByTestId('instrument-info-chart').click();
      const frame = page.getByTestId('instrument-chart-frame');
      await frame.waitFor();
      // A missing src becomes an empty text, which is no valid address, so the URL constructor
      // throws and the test stops here.
      const address = new URL((await frame.getAttribute('src')) ?? '');
      expect(address.pathname).toBe('/chart');
      // Compared as one string, so the order of the parameters counts too. The light theme is
      // passed as "white", not "light".
      expect(address.search).toBe(
        `?symbol=BTCUSD&user_id=${uids.client}&identifier=sandbox&mode=${theme === 'dark' ? 'dark' : 'white'}`,
      );
      // Leaving allow-same-origin out of this list is what gives the framed page the "null" origin
      // checked below.
      expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
      const chart = page.frameLocator('[data-testid="instrument-chart-frame"]');
      await chart.locator('body[data-drawn="true"]').waitFor({ timeout: 15_000 });
      expect(await chart.getByTestId('chart-symbol').innerText()).toBe('BTCUSD');
      // The page runs with an opaque origin: nothing of the app's own is within its reach.
      expect(await chart.locator('body').evaluate(() => window.origin)).toBe('null');
      await screenRisen(page, 'instrument-chart-sheet');
      await expectColours(page, colours, 'chart', theme);
      await page.screenshot({ path: `${screenshots}/instrument-chart-${theme}.png` });

      // Closing goes from the top down: first the chart, then the information sheet beneath it.
      await page.getByTestId('screen-back').click();
      await page.getByTestId('instrument-chart-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('instrument-info-close').click();
      await page.getByTestId('instrument-info-sheet').waitFor({ state: 'detached' });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 120_000);
});

describe('the information sheet under a finger', () => {
  it('stays open when the finger that opened it lifts', async () => {
    const phone = await openPhone('/');
    const { page } = phone;
    try {
      await openTradeTab(page, accounts.client);
      const box = await page.getByTestId('watchlist-names-BTCUSD').boundingBox();
      if (!box) throw new Error('the card of BTCUSD is not on screen');
      // A DevTools session, which needs a Chromium browser, can send the touch start and the touch
      // end separately, with a wait in between.
      const touch = await page.context().newCDPSession(page);
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await page.getByTestId('instrument-info-choices').waitFor({ timeout: 10_000 });
      // The sheet has to be at rest before the finger lifts, so that any later animation comes
      // from the release and not from the opening.
      await animationsSettled(page);
      // The list is empty because no finger is left on the screen.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // What the release brings (its click) runs within two frames; a dismissal animates.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await animationsSettled(page);
      // isVisible answers at once without waiting, so it would pass too early if the frames and
      // animations above were not awaited.
      expect(await page.getByTestId('instrument-info-choices').isVisible()).toBe(true);
      await page.getByTestId('instrument-info-close').click();
      await page.getByTestId('instrument-info-sheet').waitFor({ state: 'detached' });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 120_000);
});
