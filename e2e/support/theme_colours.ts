import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export type Theme = 'light' | 'dark';

/** The themes' own colours, as computed styles give them. */
export const white = 'rgb(255, 255, 255)';
export const black = 'rgb(0, 0, 0)';
/** The dark theme's surface (#1e1e1e). */
export const surface = 'rgb(30, 30, 30)';
/** The light theme's primary (#125c92). */
export const brand = 'rgb(18, 92, 146)';
/** The dark theme's primary (#41acfb). */
export const accent = 'rgb(65, 172, 251)';
export const red = 'rgb(244, 67, 54)';
export const green = 'rgb(76, 175, 80)';

/**
 * One element of a screen and the computed colour it shows in each theme. The element is a test
 * id, optionally followed by a CSS selector inside it ("sort-sheet .modal-wrapper"), or a CSS
 * selector of its own when it starts with "." or "["; the first visible match counts, shadow
 * roots included. `bg` is the background colour, `text` the text colour.
 */
export type ColourRow = readonly [
  screen: string,
  element: string,
  property: 'bg' | 'text',
  light: string,
  dark: string,
];

function selectorOf(element: string): string {
  if (/^[.[]/.test(element)) return element;
  const [testId, ...inside] = element.split(' ');
  return [`[data-testid="${testId}"]`, ...inside].join(' ');
}

const cssProperty = { bg: 'background-color', text: 'color' } as const;

function rowsOf(table: readonly ColourRow[], screen: string): readonly ColourRow[] {
  const rows = table.filter(([name]) => name === screen);
  if (rows.length === 0) throw new Error(`The colour table has no row for the screen ${screen}`);
  return rows;
}

/** What the page shows now, as "element property" → colour. */
async function shown(page: Page, rows: readonly ColourRow[]): Promise<Record<string, string>> {
  const colours = await Promise.all(
    rows.map(async ([, element, property]) => {
      const colour = await page
        .locator(selectorOf(element))
        .filter({ visible: true })
        .first()
        .evaluate(
          (found, name) => getComputedStyle(found).getPropertyValue(name),
          cssProperty[property],
          {
            timeout: 1_000,
          },
        )
        .catch(() => 'not on screen');
      return [`${element} ${property}`, colour] as const;
    }),
  );
  return Object.fromEntries(colours);
}

/** Waits until every element of `screen` in the table shows its colour of `theme`. */
export async function expectColours(
  page: Page,
  table: readonly ColourRow[],
  screen: string,
  theme: Theme,
): Promise<void> {
  const rows = rowsOf(table, screen);
  const expected = Object.fromEntries(
    rows.map(([, element, property, light, dark]) => [
      `${element} ${property}`,
      theme === 'light' ? light : dark,
    ]),
  );
  await expect
    .poll(() => shown(page, rows), { timeout: 10_000, message: `${screen}, ${theme}` })
    .toEqual(expected);
}
