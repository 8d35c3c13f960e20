/*
 * Walks a client through adding a bank account and withdrawing money in a real browser page, while
 * `admin` plays the back office that lists and approves the requests. The first scenario is one
 * chain in which every stage needs the data left by the stage before: account, approval,
 * withdrawal, lower limit, disabling, edit. The second changes nothing and compares the card
 * colours of another account in the dark theme. Each scenario opens its own phone and closes it in
 * a `finally`.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { admin, animationsSettled, signIn, snackbarText } from './support/app';
import { closeBrowser, openPhone } from './support/phone';

afterAll(() => closeBrowser());

const screenshots = '.test-results/screenshots';
// An account of its own, with an equity of 1000 and no bank accounts at the start.
const email = 'bank@sandbox.test';
/**
 * Must be the user id behind `email`: `waitingOf` matches requests by it, and a mismatch would
 * leave the scenario with no request to approve.
 */
const uid = 'sbx-client-1009';
/**
 * For waits that span a sign-in or a round trip through the server; the other waits keep the
 * default timeout.
 */
const slow = { timeout: 20_000 };

/**
 * Waits for animations to end before the capture, so a picture does not show a screen halfway
 * through its transition. The recursive mkdir accepts a folder that already exists.
 */
async function shoot(page: Page, name: string) {
  mkdirSync(screenshots, { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: `${screenshots}/${name}.png` });
}

/**
 * Returns without waiting for the withdrawal screen, because what appears there depends on the
 * account: the add-bank square without accounts, the bank chooser with an approved one. Callers
 * wait for the one they expect.
 */
async function openWithdrawal(page: Page) {
  await page.getByTestId('tab-Funds').click();
  await page.getByTestId('page-Funds').waitFor();
  await page.getByTestId('fund-button-Withdraw').click();
}

/**
 * The test id sits on a wrapper, while `fill` and `inputValue` need the input inside it.
 */
const field = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"] input`);

async function waitingOf(
  collection: string,
): Promise<{ path: string; data: Record<string, unknown> }[]> {
  const waiting = (await admin('pending', { collection })) as {
    path: string;
    data: Record<string, unknown>;
  }[];
  // The collection can hold other users' requests too. Callers take the first entry left, which
  // relies on this account having one request waiting at that point.
  return waiting.filter((entry) => entry.data.userId === uid);
}

async function chooseBank(page: Page, label: string) {
  await page.getByTestId('withdrawal-bank').click();
  await page.locator('ion-popover.kit-dropdown-menu').getByText(label).click();
  // Until the popover has left the page it could cover the form and catch the next click.
  await page.locator('ion-popover.kit-dropdown-menu').waitFor({ state: 'detached' });
}

/**
 * Gives the alerts shown right after filling, joined by "|", or an empty string when there are
 * none. `allTextContents` does not wait, so a caller expecting a later change has to poll this
 * function.
 */
async function amountMessage(page: Page, amount: string): Promise<string> {
  await field(page, 'withdrawal-amount').fill(amount);
  return (await page.getByTestId('withdrawal-screen').getByRole('alert').allTextContents()).join(
    '|',
  );
}

describe('bank accounts and withdrawals', () => {
  it('adds an account, withdraws within the limit, and disables and edits the account', async () => {
    const phone = await openPhone();
    const { page } = phone;
    try {
      await signIn(page, email);
      await page.getByTestId('tab-Trade').waitFor(slow);
      await openWithdrawal(page);
      await page.getByTestId('add-bank-square').getByText('Add Bank').waitFor(slow);
      await shoot(page, 'withdrawal-add-bank-light');

      await page.getByTestId('add-bank-plus').click();
      await page.getByTestId('add-bank-screen').waitFor();
      // The dot is typed on purpose: the form drops it, and the poll below expects "Alpha Bank".
      await field(page, 'bank-field-beneficiaryBank').fill('Alpha. Bank');
      await field(page, 'bank-field-beneficiaryName').fill('Bailey Banks');
      await field(page, 'bank-field-beneficiaryBankAcNumber').fill('12345678');
      // Typed in lower case with spaces, to be normalised to capitals without spaces. That form is
      // also what the stored request must hold.
      await field(page, 'bank-field-ibanNumber').fill('gb29 nwbk 6016 1331 9268 19');
      await expect
        .poll(() => field(page, 'bank-field-ibanNumber').inputValue())
        .toBe('GB29NWBK60161331926819');
      await expect
        .poll(() => field(page, 'bank-field-beneficiaryBank').inputValue())
        .toBe('Alpha Bank');
      await page.getByTestId('bank-field-beneficiaryBankAcCurrency').click();
      await page.getByTestId('select-currency-sheet').waitFor();
      // `count` reads the page at once, so the sheet must be open first; otherwise zero would
      // prove nothing.
      expect(await page.getByTestId('currency-REV').count()).toBe(0);
      await page.getByTestId('currency-GBP').click();
      await expect
        .poll(() => field(page, 'bank-field-beneficiaryBankAcCurrency').inputValue())
        .toBe('GBP');
      await field(page, 'bank-field-swiftCode').fill('nwbkgb2l');
      await field(page, 'bank-field-branchAddress').fill('1 Market Street');
      await page.getByTestId('add-bank-screen').getByTestId('cta-submit').click();
      await expect
        .poll(() => snackbarText(page), slow)
        .toContain('Request submitted successfully, thank you');
      const withdrawal = page.getByTestId('withdrawal-screen');
      // Seeing PENDING first proves the card is drawn, which gives meaning to the missing submit
      // button checked next.
      await withdrawal.getByTestId('bank-card-status').getByText('PENDING').waitFor(slow);
      expect(await withdrawal.getByTestId('cta-submit').count()).toBe(0);

      const [account] = await waitingOf('bankAccountRequest');
      expect(account?.data).toMatchObject({ ibanNumber: 'GB29NWBK60161331926819', active: true });
      await admin('approve', { path: account?.path });
      await page.getByTestId('withdrawal-bank').waitFor(slow);
      // The label joins the bank name and the last four digits of the account number: 12345678
      // becomes ****5678.
      await chooseBank(page, 'Alpha Bank - ****5678');
      await expect
        .poll(() => field(page, 'withdrawal-ibanNumber').inputValue())
        .toBe('GB29NWBK60161331926819');
      // The equity is 1000, so 1001 is the first whole amount over the limit.
      expect(await amountMessage(page, '1001')).toContain(
        'Amount cannot exceed Available Balance (1000.00)',
      );
      await shoot(page, 'withdrawal-form-light');
      await field(page, 'withdrawal-amount').fill('400');
      await withdrawal.getByTestId('cta-submit').click();
      await expect
        .poll(() => snackbarText(page), slow)
        .toContain('Request submitted successfully, thank you');
      await withdrawal.waitFor({ state: 'detached' });

      // The pending request lowers the next one's limit, until the back office answers it.
      await page.getByTestId('fund-button-Withdraw').click();
      await chooseBank(page, 'Alpha Bank - ****5678');
      // 1000 less the pending 400 leaves 600, so 601 is refused with the new limit in the message.
      expect(await amountMessage(page, '601')).toContain('(600.00)');
      const [request] = await waitingOf('fundsWithdrawalRequest');
      expect(request?.data).toMatchObject({ withdrawalAmount: 400, adminApproved: null });
      await admin('approve', { path: request?.path });
      await field(page, 'withdrawal-amount').fill('');
      // Once answered, the request no longer counts and the limit returns to 1000. The page learns
      // of it with a delay, so each poll fills the amount again and reads a fresh message.
      await expect.poll(() => amountMessage(page, '1001')).toContain('(1000.00)');

      // Disabled, the account is no longer a payee.
      await page.getByTestId('withdrawal-menu').click();
      await page.getByTestId('menu-view-accounts').click();
      const banks = page.getByTestId('view-banks-screen');
      await banks.waitFor();
      await banks.locator('[data-testid="bank-card-switch"]').click();
      await page.getByTestId('active-status-dialog').getByText('Disable your account').waitFor();
      await page.getByTestId('active-status-confirm').click();
      await expect
        .poll(() => snackbarText(page), slow)
        .toContain('Your account disabled successfully');
      await banks.getByText('Disabled').waitFor(slow);
      await shoot(page, 'view-banks-light');

      // An edit sends it back to the back office.
      await banks.getByTestId('bank-card-status').click();
      await page.getByTestId('update-bank-screen').waitFor();
      await field(page, 'bank-field-branchAddress').fill('2 Market Street');
      await page.getByTestId('update-bank-screen').getByTestId('cta-submit').click();
      await expect
        .poll(() => snackbarText(page), slow)
        .toContain('Account updated request submitted successfully');
      await banks.getByTestId('bank-card-status').getByText('PENDING').waitFor(slow);
      await banks.getByTestId('screen-back').click();
      await withdrawal.getByTestId('bank-card-status').getByText('PENDING').waitFor(slow);
      expect(await withdrawal.getByTestId('cta-submit').count()).toBe(0);
      // Checked last, so it covers errors gathered during the whole run.
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 180_000);

  it('draws the account cards and the form in the dark theme', async () => {
    const phone = await openPhone('/', { colorScheme: 'dark' });
    const { page } = phone;
    try {
      await signIn(page, 'client@sandbox.test');
      await page.getByTestId('tab-Trade').waitFor(slow);
      await openWithdrawal(page);
      await page.getByTestId('withdrawal-bank').waitFor(slow);
      await shoot(page, 'withdrawal-form-dark');
      await page.getByTestId('withdrawal-menu').click();
      await page.getByTestId('menu-view-accounts').click();
      const banks = page.getByTestId('view-banks-screen');
      await banks.getByTestId('bank-card-sbx-1001-bank-rejected').waitFor(slow);
      // The callback runs inside the page and cannot see this file's variables, so its helper is
      // declared within it.
      const colours = await banks.evaluate(() => {
        const border = (id: string) =>
          getComputedStyle(document.querySelector(`[data-testid="bank-card-${id}"]`) as Element)
            .borderTopColor;
        return {
          approved: border('sbx-1001-bank-approved'),
          pending: border('sbx-1001-bank-pending'),
          rejected: border('sbx-1001-bank-rejected'),
          label: getComputedStyle(document.querySelector('.bank-card-label') as Element).color,
        };
      });
      expect(colours).toEqual({
        approved: 'rgb(76, 175, 80)',
        pending: 'rgb(0, 208, 233)',
        rejected: 'rgb(244, 67, 54)',
        label: 'rgb(189, 189, 189)',
      });
      await shoot(page, 'view-banks-dark');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 90_000);
});
