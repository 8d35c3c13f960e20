import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { accounts, exitFromMainView, pressBack, signIn } from './support/app';
import { closeBrowser, openPhone } from './support/phone';
import { positionsOf, postMarketOrder, signedInToken } from './support/trading';

afterAll(() => closeBrowser());

// A crypto market, open all week but for five minutes at 05:00 UTC.
const symbolId = 'SOLUSD';

async function openPositionsPage(page: Page): Promise<void> {
  await page.getByTestId('tab-Trade').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-Positions').click();
  await page.getByTestId('page-Positions').waitFor();
  await page
    .locator('[data-testid="positions-list"], [data-testid="no-position"]')
    .first()
    .waitFor({ timeout: 20_000 });
}

/** The test ids of every position card the page shows from now on, however briefly. */
async function recordCardsShown(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    const look = () =>
      document
        .querySelectorAll('[data-testid^="position-card-"]')
        .forEach((card) => seen.add(card.getAttribute('data-testid') ?? ''));
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    (window as unknown as { cardsShown: () => string[] }).cardsShown = () => [...seen];
  });
}

async function cardsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { cardsShown: () => string[] }).cardsShown());
}

describe('sign-out', () => {
  it('shows the next user none of the positions of the one who signed out', async () => {
    const phone = await openPhone();
    const { page } = phone;
    let first: { uid: string; token: string } | null = null;
    try {
      await signIn(page, accounts.client);
      await openPositionsPage(page);
      first = await signedInToken(page);
      await postMarketOrder(first, { symbolId, buy: true, units: 1 });
      await page.getByTestId(`position-card-${symbolId}`).waitFor({ timeout: 20_000 });
      const firstUsersCards = (await positionsOf(first))
        .filter((row) => Number(row.openQty) !== 0)
        .map((row) => `position-card-${String(row.symbolId)}`);
      expect(firstUsersCards).toContain(`position-card-${symbolId}`);

      // Back leads from Positions to Trade, and from there to the question that signs out.
      await pressBack(page);
      await page.getByTestId('page-Trade').waitFor();
      await exitFromMainView(page);
      await recordCardsShown(page);
      await signIn(page, accounts.client2);
      await openPositionsPage(page);
      const second = await signedInToken(page);
      const ownCards = (await positionsOf(second))
        .filter((row) => Number(row.openQty) !== 0)
        .map((row) => `position-card-${String(row.symbolId)}`);
      // The page has loaded the second user's own positions, and nothing else was ever on it.
      for (const card of ownCards) await page.getByTestId(card).waitFor({ timeout: 20_000 });
      expect((await cardsShown(page)).sort()).toEqual([...ownCards].sort());
      for (const card of firstUsersCards) {
        if (!ownCards.includes(card)) expect(await page.getByTestId(card).count()).toBe(0);
      }
    } finally {
      // The first user's book is left as it was found.
      if (first) await postMarketOrder(first, { symbolId, buy: false, units: 1 }).catch(() => {});
      await phone.close();
    }
  }, 120_000);
});
