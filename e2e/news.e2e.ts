/*
 * Drives the News tab in a browser as a signed-in client. The first suite runs once per theme: it
 * reads the list, opens one article whose markup must stay inert, and compares texts and computed
 * colours with fixed values. Dialogs and outgoing requests are collected from before sign-in and
 * asserted at the end, so they cover the whole visit. The second suite has the feed answer with no
 * articles and checks the notice. Each test opens and closes its own phone.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { accounts, admin, animationsSettled, signIn } from './support/app';
import { closeBrowser, openPhone } from './support/phone';

afterAll(() => closeBrowser());

const screenshots = '.test-results/screenshots';
mkdirSync(screenshots, { recursive: true });

async function openNewsTab(page: Page): Promise<void> {
  await signIn(page, accounts.client);
  await page.getByTestId('tab-News').click({ timeout: 15_000 });
  await expect.poll(() => page.getByTestId('page-News').isVisible()).toBe(true);
}

/**
 * The function runs inside the page and cannot see this file's variables, so the property name is
 * handed over as an argument.
 */
const colourOf = (locator: Locator, property: 'color' | 'background-color') =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/**
 * evaluateAll does not wait and gives an empty array when nothing matches, so callers wait for an
 * element of the list first.
 */
const texts = (locator: Locator) =>
  locator.evaluateAll((elements) => elements.map((element) => element.textContent ?? ''));

const themes = {
  light: { accent: 'rgb(18, 92, 146)', panel: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)' },
  dark: { accent: 'rgb(65, 172, 251)', panel: 'rgb(30, 30, 30)', text: 'rgb(255, 255, 255)' },
} as const;

describe.each(['light', 'dark'] as const)('the News tab, %s theme', (theme) => {
  it('lists the articles, then opens one whole without running anything in it', async () => {
    const phone = await openPhone('/', { colorScheme: theme });
    const { page } = phone;
    const dialogs: string[] = [];
    const beacons: string[] = [];
    // Once a dialog listener is attached Playwright no longer dismisses dialogs itself, so without
    // the dismiss call an alert would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('request', (request) => {
      if (request.url().includes('news-beacon')) beacons.push(request.url());
    });
    try {
      await openNewsTab(page);
      const cards = page.getByTestId('news-article-card');
      await cards.first().waitFor({ timeout: 15_000 });
      const titles = (await texts(page.getByTestId('article-heading-title'))).map((title) =>
        title.trim(),
      );
      // The seed's twelfth article has a date that does not read: it is left out.
      expect(titles).toEqual([
        'Gold edges higher as the ...',
        'Oil slips on "supply"',
        'EUR/USD & GBP/USD hold st...',
        'Markets close mixed <scri...',
        'Tech shares lift the Nasd...',
        'Bitcoin steadies above 67...',
        'Central bank keeps rates ...',
        'Silver',
        'Quarterly outlook: what t...',
        'The year ahead for curren...',
        'Two-year review of index ...',
      ]);
      // Ages pair with the titles above by position: the fourth title, 'Markets close mixed', goes
      // with '2 hours ago', which the opened article must show too.
      expect(await texts(page.getByTestId('article-age'))).toEqual([
        'a moment ago',
        '5 minutes ago',
        '30 minutes ago',
        '2 hours ago',
        '20 hours ago',
        'a day ago',
        '5 days ago',
        'about a month ago',
        '4 months ago',
        'about a year ago',
        '2 years ago',
      ]);
      const colours = themes[theme];
      const first = cards.first();
      expect(await colourOf(first.getByTestId('article-heading-title'), 'color')).toBe(
        colours.accent,
      );
      expect(await colourOf(first.getByTestId('news-article-panel'), 'background-color')).toBe(
        colours.panel,
      );
      expect(await colourOf(first.getByTestId('article-content'), 'color')).toBe(colours.text);
      expect(await colourOf(first.getByTestId('article-age'), 'color')).toBe('rgb(158, 158, 158)');
      await animationsSettled(page);
      await page.screenshot({ path: `${screenshots}/news-list-${theme}.png` });

      // The list cuts titles to 25 characters plus dots, so the filter uses a part before the cut;
      // the opened article must show the title whole, with its script tag as plain text.
      await cards.filter({ hasText: 'Markets close mixed' }).click();
      const details = page.getByTestId('news-article-details');
      await details.waitFor();
      expect(await details.locator('ion-title').innerText()).toBe('Full Article');
      expect(await details.getByTestId('news-detail-title').innerText()).toBe(
        'Markets close mixed <script> desk notes',
      );
      expect(await details.getByTestId('news-detail-age').innerText()).toBe('2 hours ago');
      const body = details.getByTestId('news-detail-content');
      expect(await body.innerText()).toContain('Markets closed mixed after a volatile session.');
      expect(await colourOf(details.getByText('Title', { exact: true }), 'color')).toBe(
        colours.accent,
      );
      expect(await body.locator('script, iframe, form, [onerror]').count()).toBe(0);
      await body.getByText('Read the desk notes').click();
      // A link opens beside the app; the app's own page stays where it is.
      await phone.context.route('https://news.sandbox.test/**', (route) => route.abort());
      // The wait for the popup is started before the click, since a popup opened earlier than the
      // wait would be missed.
      const [opened] = await Promise.all([
        page.waitForEvent('popup'),
        body.getByText('full report').click(),
      ]);
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
      await details.waitFor();
      await animationsSettled(page);
      await page.screenshot({ path: `${screenshots}/news-article-${theme}.png` });

      // Globals that nothing has set read as undefined; they are read after both links were
      // clicked, so a handler set off by a click would show here as well.
      const ran = await page.evaluate(() => {
        const seen = window as unknown as Record<string, unknown>;
        return [seen.__newsScriptRan, seen.__newsHandlerRan, seen.__newsLinkRan];
      });
      expect(ran).toEqual([undefined, undefined, undefined]);
      expect(dialogs).toEqual([]);
      expect(beacons).toEqual([]);
      expect(new URL(page.url()).pathname).toBe('/');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('the News tab with no articles', () => {
  it('shows the no-data notice when the feed was empty at start', async () => {
    // Set before the phone opens, so the app's first load already gets the empty reply.
    await admin('news-reply', { reply: 'empty' });
    const phone = await openPhone();
    try {
      await openNewsTab(phone.page);
      const notice = phone.page.getByTestId('news-no-data');
      await notice.waitFor({ timeout: 15_000 });
      expect(await notice.innerText()).toBe('No news articles are available.');
      const image = notice.locator('img');
      // naturalWidth stays 0 until the picture has loaded, and for a broken one, so a visible img
      // element alone would not prove it.
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expect(await image.evaluate((img) => img.getBoundingClientRect().height)).toBe(150);
      await animationsSettled(phone.page);
      await phone.page.screenshot({ path: `${screenshots}/news-empty.png` });
      expect(phone.errors).toEqual([]);
    } finally {
      // Restored even when an assertion fails; later tests would otherwise find an empty feed.
      await admin('news-reply', { reply: 'articles' });
      await phone.close();
    }
  });
});
