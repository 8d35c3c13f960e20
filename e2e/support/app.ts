import type { Page } from 'playwright-core';
import { fileSandbox, sandboxOrigin } from './sandbox';

export const demoPassword = process.env.SANDBOX_PASSWORD ?? 'Sandbox#2026';

/** Uids of the seeded accounts, as the sandbox's accounts seed names them. */
export const uids = { client: 'sbx-client-1001', client2: 'sbx-client-1002' } as const;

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

function adminHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${fileSandbox().adminSecret}`,
  };
}

/** Changes seeded data of the file's sandbox, as the back office would; gives its answer. */
export async function admin(command: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(new URL(`/admin/${command}`, sandboxOrigin()), {
    method: 'POST',
    headers: adminHeaders(),
    body: JSON.stringify(body),
  });
  const answer = await response.text();
  if (!response.ok) throw new Error(`admin ${command} failed: ${response.status} ${answer}`);
  return JSON.parse(answer) as unknown;
}

/** A document of the file's sandbox as stored, with its fields in the wire form. */
export async function readDocument(path: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(new URL('/admin/get-doc', sandboxOrigin()), {
    method: 'POST',
    headers: adminHeaders(),
    body: JSON.stringify({ path }),
  });
  if (!response.ok) throw new Error(`get-doc ${path} failed: ${response.status}`);
  const reply = (await response.json()) as { data: Record<string, unknown> | null };
  return reply.data;
}

/** The page as the user leaves it (another app in front) or comes back to it. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'hidden', { value: isHidden, configurable: true });
    Object.defineProperty(document, 'visibilityState', {
      value: isHidden ? 'hidden' : 'visible',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The device's back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Back on the first tab asks to exit; "Yes" signs out to the sign-in screen. */
export async function exitFromMainView(page: Page): Promise<void> {
  await pressBack(page);
  await page.getByRole('button', { name: 'Yes' }).click();
  await waitForLogin(page);
}

/**
 * Waits for the fonts and for every finite animation (sheets, toasts, page transitions, shadow
 * roots included) to have run; the loaders' endless ones are not waited for.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}
