import type { Page } from 'playwright-core';
import { inject } from 'vitest';

export const demoPassword = process.env.SANDBOX_PASSWORD ?? 'Sandbox#2026';

export const accounts = {
  client: 'client@sandbox.test',
  client2: 'client2@sandbox.test',
  underReview: 'disabled@sandbox.test',
  admin: 'admin@sandbox.test',
} as const;

/** The branch each seeded account may sign in with. */
const branchOf: Record<string, string> = {
  [accounts.client]: 'LDN',
  [accounts.client2]: 'NYC',
};

export async function waitForLogin(page: Page): Promise<void> {
  await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
}

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const input = page.locator(`[data-testid="${testId}"] input`);
  await input.fill(text);
}

export async function chooseBranch(page: Page, code: string): Promise<void> {
  await page.getByTestId('branch-select').click();
  await page
    .locator(`ion-popover ion-radio[value="${code}"], ion-popover [value="${code}"]`)
    .first()
    .click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** Types the account's id, password and branch on the sign-in screen and taps Sign In. */
export async function signIn(
  page: Page,
  email: string,
  options: { password?: string; branch?: string; rememberMe?: boolean } = {},
): Promise<void> {
  await waitForLogin(page);
  await chooseBranch(page, options.branch ?? branchOf[email] ?? 'LDN');
  await typeInto(page, 'user-id-field', email);
  await typeInto(page, 'password-field', options.password ?? demoPassword);
  if (options.rememberMe) await page.getByTestId('remember-me').click();
  await page.getByTestId('sign-in-button').click();
}

/** The text of the snack bar on screen. */
export async function snackbarText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast');
  await toast.waitFor();
  return (await toast.evaluate((element) => element.shadowRoot?.textContent ?? '')).trim();
}

/** Changes seeded data of the run's sandbox, as the back office would. */
export async function admin(command: string, body: unknown = {}): Promise<void> {
  const response = await fetch(new URL(`/admin/${command}`, inject('origin')), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`admin ${command} failed: ${response.status} ${await response.text()}`);
}
