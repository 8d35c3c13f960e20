/*
 * Starts headless Chromium and opens phone-sized pages whose CPU is throttled through a DevTools
 * session, then picks percentiles from measured values. The caller owns the browser and closes it.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/phone';

/** The slowdown that stands in for a phone's CPU. */
export const cpuSlowdown = 4;

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

/** A phone-sized page with the CPU slowed. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Ten values with share 0.5 give index 5, the sixth smallest. Share 1 is held to the last index,
  // and an empty list gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}
