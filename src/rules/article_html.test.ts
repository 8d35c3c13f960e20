/*
 * Checks sanitizedArticleHtml by parsing its output into a DOM and inspecting the elements, not by
 * comparing strings. A seeded article and short handwritten snippets go through the same helpers,
 * and a last case covers how links are rewritten.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sanitizedArticleHtml } from './article_html';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * sandbox.
 */
const seeded = JSON.parse(readFileSync('sandbox/seed/news/articles.json', 'utf8')) as {
  title: string;
  content: string;
}[];
/**
 * Without a seeded script article this is an empty string, and the onerror expectation then fails
 * instead of the test passing on nothing.
 */
const hostile = seeded.find((article) => article.content.includes('<script'))?.content ?? '';

function cleaned(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = sanitizedArticleHtml(html);
  return holder;
}

const activeParts = 'script, iframe, frame, object, embed, form, input, button, style';

/**
 * Checking parsed attributes means entities are already decoded: an address written with &#106;
 * for its first letter is compared as javascript:.
 */
function expectInert(holder: HTMLElement): void {
  expect(holder.querySelectorAll(activeParts)).toHaveLength(0);
  for (const element of holder.querySelectorAll('*')) {
    for (const attribute of element.attributes) {
      expect(attribute.name).not.toMatch(/^on/i);
      expect(attribute.value).not.toMatch(/^\s*(javascript|vbscript):/i);
    }
  }
}

describe('the sanitised body of an article', () => {
  it('keeps the seeded hostile body readable and takes out everything that would run', () => {
    expect(hostile).toContain('onerror');
    const holder = cleaned(hostile);
    expectInert(holder);
    expect(holder.textContent).toContain('Markets closed mixed after a volatile session.');
    expect(holder.textContent).toContain('Read the desk notes');
    expect(holder.querySelector('img')?.getAttribute('alt')).toBe('chart');
    const links = [...holder.querySelectorAll('a')];
    // The first link stays as an element but has lost its address; the ordinary https one is
    // unchanged.
    expect(links.map((link) => link.getAttribute('href'))).toEqual([
      null,
      'https://news.sandbox.test/reports/close',
    ]);
  });

  it.each([
    ['a script in SVG', '<svg><script>alert(1)</script><circle r="1"/></svg>'],
    ['a handler on any element', '<p onclick="alert(1)" onmouseover="x()">p</p>'],
    ['a mixed-case address', '<a href="JaVaScRiPt:alert(1)">a</a>'],
    ['an encoded address', '<a href="&#106;avascript:alert(1)">a</a>'],
    ['a frame with a document', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['a form button', '<form action="/x"><button formaction="/y">b</button></form>'],
    ['a style that loads', '<style>@import url(/x.css)</style><p>p</p>'],
  ])('takes out %s', (_case, html) => {
    expectInert(cleaned(html));
  });

  it('opens every link beside the app, without handing it the app', () => {
    const holder = cleaned(
      '<a href="https://a.test/" target="_self">a</a><a>no address</a>' +
        '<map name="m"><area href="https://b.test/" alt="b"></map>' +
        '<svg><a href="https://c.test/"><text>c</text></a></svg>',
    );
    const links = [...holder.querySelectorAll('a, area')];
    // Four links go in and three come out, because the SVG one is dropped with its svg element.
    // The anchor without an address gets no target, since the hook only touches nodes that have an
    // href.
    expect(links.map((link) => [link.getAttribute('href'), link.getAttribute('target')])).toEqual([
      ['https://a.test/', '_blank'],
      [null, null],
      ['https://b.test/', '_blank'],
    ]);
    expect(links[0]?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(holder.querySelector('svg')).toBeNull();
  });
});
