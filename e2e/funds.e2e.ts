/*
 * Drives the Funds tab in a browser page and checks that changes made outside the page show up in
 * it. Each test signs in, goes through openFunds and reads figures with equity and row. One test
 * posts orders through the trading helper, one follows a deposit from the form to its approval by
 * the back office, and one compares the header's colours and its collapse in both themes. Every
 * phone is closed in a finally block, while the browser behind them is closed once, after the last
 * test.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { accounts, admin, animationsSettled, signIn, snackbarText } from './support/app';
import { closeBrowser, openPhone } from './support/phone';
import { postMarketOrder, signedInToken } from './support/trading';

afterAll(() => closeBrowser());

const screenshots = '.test-results/screenshots';
// An account without any money records: its first deposit is the one made here.
const newClient = 'funds@sandbox.test';
const newClientUid = 'sbx-client-1008';
/**
 * Used both as waitFor options and as expect.poll options, since both take a timeout field.
 */
const slow = { timeout: 20_000 };

/**
 * Waiting for the animations first keeps half-moved elements out of the picture. The recursive
 * option lets repeated calls find the folder already there.
 */
async function shoot(page: Page, name: string) {
  mkdirSync(screenshots, { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: `${screenshots}/${name}.png` });
}

async function openFunds(page: Page) {
  await page.getByTestId('tab-Trade').waitFor(slow);
  await page.getByTestId('tab-Funds').click();
  await page.getByTestId('page-Funds').waitFor();
}

/**
 * Gives a locator, not a text, so a poll can read it afresh. The search stays within the Funds
 * page because Playwright refuses to read a locator that matches several elements.
 */
const equity = (page: Page) => page.getByTestId('page-Funds').getByTestId('account-equity');
/**
 * Resolves to the text at the moment of the call, so a poll has to call it again for each try.
 */
const row = (page: Page, index: number) =>
  page.getByTestId(`funds-row-${index}`).locator('.funds-row-value').textContent();

describe('the funds tab', () => {
  it('moves the equity and the running P&L live when an order fills', async () => {
    const phone = await openPhone();
    const { page } = phone;
    try {
      await signIn(page, accounts.client);
      await openFunds(page);
      await expect.poll(() => equity(page).textContent(), slow).toMatch(/^\$ \d+\.\d\d$/);
      // The seeded totals of the client.
      expect(await row(page, 7)).toBe('52000.00');
      expect(await row(page, 9)).toBe('2000.00');
      await page.getByTestId('deposit-doughnut').locator('canvas').waitFor(slow);
      // The baseline has to be read before the order goes in, because the polls below accept any
      // text that differs from it, whether the price rose or fell.
      const before = { equity: await equity(page).textContent(), pnl: await row(page, 5) };
      // The order bypasses the page's own controls, so the new figures have to reach the open page
      // without a tap or a reload.
      const account = await signedInToken(page);
      // Crypto trades every day: the test does not depend on the day it runs.
      await postMarketOrder(account, { symbolId: 'BTCUSD', buy: true, units: 0.01 });
      await expect.poll(() => row(page, 5), slow).not.toBe(before.pnl);
      await expect.poll(() => equity(page).textContent(), slow).not.toBe(before.equity);
      // Selling the same 0.01 units cancels the quantity bought above.
      await postMarketOrder(account, { symbolId: 'BTCUSD', buy: false, units: 0.01 });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 90_000);

  it('takes a deposit request; the back office approval shows it as deposit and equity', async () => {
    const phone = await openPhone();
    const { page, context } = phone;
    // Without this grant the page could be refused when the test reads the clipboard back further
    // down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    try {
      await signIn(page, newClient, { branch: 'NYC' });
      await openFunds(page);
      await page.getByTestId('no-transactions').waitFor(slow);
      // Zero is written with two leading digits in the equity but with one in the margin. The
      // empty notice is already up, so one read of each is enough.
      expect(await equity(page).textContent()).toBe('$ 00.00');
      expect(await page.getByTestId('available-margin').textContent()).toBe('0.00');

      await page.getByTestId('fund-button-Add Funds').click();
      const amount = page.locator('[data-testid="add-funds-amount"] input');
      // The preset amount is kept as it is: the same 1000 is expected in the request, in the
      // deposit row and in the equity.
      await expect.poll(() => amount.inputValue()).toBe('1000');
      await page.getByTestId('add-funds-proceed').click();
      const deposit = page.getByTestId('deposit-screen');
      await deposit.waitFor(slow);
      expect(await page.getByTestId('bank-detail-beneficiaryIban-value').textContent()).toBe(
        'GB29NWBK60161331926819',
      );
      await page.getByTestId('deposit-tab-1').click();
      const iban = page.getByTestId('bank-detail-beneficiaryIban-value');
      // The same test id serves each account tab, so the poll waits until the second account's
      // value has replaced the first one's.
      await expect.poll(() => iban.textContent()).toBe('DE89370400440532013000');
      await page.getByTestId('bank-detail-beneficiaryIban-copy').click();
      expect(await snackbarText(page)).toContain('Copied to clipboard');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'DE89370400440532013000',
      );
      // The receiving account without a correspondent bank shows the line empty.
      await page.getByTestId('deposit-tab-2').click();
      await expect
        .poll(() => page.getByTestId('bank-detail-correspondentBank-value').textContent())
        .toBe('');
      // The request below is expected to name the EUR account, so this tab has to be the chosen
      // one when the form is submitted.
      await page.getByTestId('deposit-tab-1').click();
      await shoot(page, 'deposit-screen-light');

      const transactionId = page.locator('[data-testid="deposit-transaction-id"] textarea');
      // The dot is what gets this value refused; the hyphens of the next one pass. The screen
      // stays open after the refusal, so the field can be filled again.
      await transactionId.fill('ABC.1');
      await page.getByTestId('cta-submit').click();
      await deposit.getByText('Special characters are not allowed').waitFor();
      await transactionId.fill('UTR-2026-0001');
      await page.getByTestId('cta-submit').click();
      await expect
        .poll(() => snackbarText(page), slow)
        .toContain('Request submitted successfully, thank you');
      await deposit.waitFor({ state: 'detached' });

      const waiting = (await admin('pending', { collection: 'userWireTransferData' })) as {
        path: string;
        data: Record<string, unknown>;
      }[];
      // The collection can hold requests of other clients, so the entry is picked by user. If
      // there is none, the optional access below makes the match fail on undefined.
      const request = waiting.find((entry) => entry.data.userId === newClientUid);
      expect(request?.data).toMatchObject({
        amount: 1000,
        accountType: 'EUR Account',
        transactionID: 'UTR-2026-0001',
        appName: expect.stringMatching(/^android-/),
      });
      await admin('approve', { path: request?.path });
      // With no trades on this account, the approved 1000 is both the whole deposit and the whole
      // equity.
      await expect.poll(() => row(page, 7), slow).toBe('1000.00');
      await expect.poll(() => equity(page).textContent(), slow).toBe('$ 1000.00');
      await page.getByTestId('deposit-doughnut').locator('canvas').waitFor(slow);
      // count() does not wait, so it comes after the chart has been drawn.
      expect(await page.getByTestId('no-transactions').count()).toBe(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 120_000);

  it('draws the header expanded and collapsed in both themes', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const phone = await openPhone('/', { colorScheme: theme });
      const { page } = phone;
      try {
        await signIn(page, accounts.client);
        await openFunds(page);
        await page.getByTestId('invested-header').waitFor(slow);
        await page.getByTestId('deposit-doughnut').locator('canvas').waitFor(slow);
        // The callback runs inside the page and sees none of the test's variables. Computed
        // colours come back in rgb() form, hence the notation of the expected values.
        const colours = await page.evaluate(() => {
          const of = (selector: string, property: 'color' | 'backgroundColor') =>
            getComputedStyle(document.querySelector(selector) as Element)[property];
          return {
            equity: of('[data-testid="account-equity"]', 'color'),
            card: of('[data-testid="accounts-summary"]', 'backgroundColor'),
            margin: of('.funds-margin-label', 'color'),
          };
        });
        expect(colours).toEqual(
          theme === 'light'
            ? { equity: 'rgb(0, 0, 0)', card: 'rgb(255, 255, 255)', margin: 'rgb(46, 125, 50)' }
            : {
                equity: 'rgb(255, 255, 255)',
                card: 'rgb(30, 30, 30)',
                margin: 'rgb(129, 199, 132)',
              },
        );
        await shoot(page, `funds-header-expanded-${theme}`);
        // ion-content scrolls an element of its own, so scrolling the window would not collapse
        // the header.
        await page
          .getByTestId('page-Funds')
          .locator('ion-content')
          .evaluate(
            (content: HTMLElement & { scrollToPoint?: (x: number, y: number) => Promise<void> }) =>
              content.scrollToPoint?.(0, 400),
          );
        await page.getByTestId('collapsed-header').waitFor();
        expect(await page.getByTestId('invested-header').count()).toBe(0);
        await shoot(page, `funds-header-collapsed-${theme}`);
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.close();
      }
    }
  }, 120_000);
});
