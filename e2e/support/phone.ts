import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { sandboxOrigin, testAppSettings } from './sandbox';

/** Debian's chromium, or the one named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names no file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The app's sounds start from a push, with no tap before them.
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** A phone: portrait 390x844, touch, its own storage (a second one is a second device). */
export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/**
 * Opens `path` of the file's sandbox on a new phone. `realSplash` serves the app its settings
 * without the test sandbox's, so that the splash keeps its own least time.
 */
export async function openPhone(
  path = '/',
  options: {
    colorScheme?: 'light' | 'dark';
    realSplash?: boolean;
    /** Browser permissions granted before the app starts, such as "notifications". */
    permissions?: string[];
    /** Runs in the page before the app does, on every load. */
    initScript?: () => void;
  } = {},
): Promise<Phone> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    permissions: options.permissions ?? [],
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  if (options.realSplash) {
    await page.route('**/app.env', async (route) => {
      const response = await route.fetch();
      const test = new Set(Object.keys(testAppSettings));
      const lines = (await response.text()).split('\n');
      const body = lines.filter((line) => !test.has(line.split('=')[0] ?? '')).join('\n');
      await route.fulfill({ response, body });
    });
  }
  await page.goto(new URL(path, sandboxOrigin()).href);
  return { context, page, errors, close: () => context.close() };
}
