import type { Page } from 'playwright-core';
import { accountHubPaths } from '../../sandbox/server/signalr/account_hubs';
import {
  FetchOrdersSignalR,
  FetchOrdersSignalRBloc,
  FetchOrdersSignalRSuccess,
} from '../../src/bloc/signalRBloc/fetch_orders_signalr_bloc';
import { HubForceStop } from '../../src/bloc/signalRBloc/hub_restart_target';
import type { OrderModel } from '../../src/model/order_model';
import { createSandboxAuth } from '../../src/platform/sandbox/sandbox_auth';
import { signalRHubPort } from '../../src/platform/signalr_hub';
import { MemoryStorage } from '../../src/platform/testing/memory_storage';
import { HubCredentials } from '../../src/services/hub_credentials';
import { demoPassword } from './app';
import { sandboxOrigin } from './sandbox';

/** The orders hub as a second device of the account hears it: every order it has reported. */
export interface OrdersHubWatch {
  orders(): OrderModel[];
  close(): Promise<void>;
}

export async function watchOrdersHub(email: string): Promise<OrdersHubWatch> {
  const origin = sandboxOrigin();
  const auth = createSandboxAuth({ baseUrl: origin, storage: new MemoryStorage() });
  await auth.signInWithEmailAndPassword(email, demoPassword);
  const bloc = new FetchOrdersSignalRBloc(
    { hubPort: (address) => signalRHubPort(address), auth, credentials: new HubCredentials() },
    () => new URL(accountHubPaths.orders, origin).href,
  );
  bloc.add(new FetchOrdersSignalR());
  return {
    orders: () =>
      bloc.state instanceof FetchOrdersSignalRSuccess ? [...bloc.state.orders.values()] : [],
    close: async () => {
      bloc.close();
      bloc.add(new HubForceStop());
      await auth.signOut();
    },
  };
}

/**
 * Keeps, in the page, every text from `texts` that appears on screen from now on, however
 * briefly: a loader shown for a few milliseconds is still seen.
 */
export async function recordTexts(page: Page, texts: readonly string[]): Promise<void> {
  await page.evaluate((wanted) => {
    const seen = new Set<string>();
    (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
    const look = () => {
      const shown = document.body.innerText;
      for (const text of wanted) if (shown.includes(text)) seen.add(text);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, texts);
}

export function seenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as { seenTexts?: Set<string> }).seenTexts ?? []),
  ]);
}

/** Taps the ask (BUY) or the bid (SELL) of a watchlist row and waits for the order window. */
export async function openOrderWindow(page: Page, side: 'BUY' | 'SELL', id: string) {
  await page.getByTestId(`${side === 'BUY' ? 'ask' : 'bid'}-${id}`).click();
  const card = page.getByTestId('order-card');
  await card.waitFor({ timeout: 15_000 });
  return card;
}

export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"] input`).fill(text);
}

/** The snack bars shown so far, by their message. */
export async function snackbarMessages(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="snackbar"]')
    .evaluateAll((toasts) =>
      toasts.map((toast) => (toast as HTMLElement & { message?: string }).message ?? ''),
    );
}
