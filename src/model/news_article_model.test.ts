/*
 * Checks the two rules an article is built with, reducing HTML to text and reading ISO dates, and
 * then the article parse that combines them. The date cases run once in a zone ahead of UTC and
 * once in a zone behind it, because text without an offset depends on the process's zone. The last
 * group separates failures that cost the whole reply from the one that costs a single article.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FormatError } from '../rules/format_error';
import { htmlText } from '../rules/html_text';
import { parseIsoDateTime } from '../rules/iso_date_time';
import { ArticleDateError, NewsArticleModel } from './news_article_model';

// Text of neighbouring blocks is joined with nothing between, so "X" and "y’s" become "Xy’s"; the
// document's title is dropped, and a non-breaking space stays U+00A0.
describe('the text of an HTML fragment or document', () => {
  it.each([
    ['<b>A</b> &amp; B', 'A & B'],
    ['Oil slips on &quot;supply&quot;', 'Oil slips on "supply"'],
    // Decoded markup stays text: it is never parsed a second time.
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['<html><head><title>T</title></head><body><h2>X</h2><p>y&rsquo;s</p></body></html>', 'Xy’s'],
    ['<p>a</p><!-- a comment --><p>b&nbsp;c</p>', 'ab\u00a0c'],
    ['<ul><li>one</li><li>two</li></ul>', 'onetwo'],
    ['plain text', 'plain text'],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    expect(htmlText(html)).toBe(text);
  });
});

const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

// Each expected instant is made when the case runs, in the zone then in force.
describe.each([
  ['Asia/Kolkata', '2026-12-26T18:30:00.000Z'],
  ['America/New_York', '2026-12-27T05:00:00.000Z'],
])('the article dates in %s', (zone, localMidnight) => {
  // Set in a hook, since both group bodies run while tests are collected: set there, the second
  // zone would be in force for both groups.
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['a date alone, as local midnight', '2026-12-27', () => localMidnight],
    ['a local date and time with "T"', '2026-12-27T10:15:30', () => local(10, 15, 30)],
    ['a local date and time with a blank', '2026-12-27 10:15:30', () => local(10, 15, 30)],
    ['UTC', '2026-12-27T10:15:30Z', () => '2026-12-27T10:15:30.000Z'],
    ['an offset', '2026-12-27T10:15:30+01:00', () => '2026-12-27T09:15:30.000Z'],
    [
      'a blank, fractions and an offset',
      '2026-12-27 10:15:30.250-05:00',
      () => '2026-12-27T15:15:30.250Z',
    ],
  ])('reads %s', (_form, text, expected) => {
    // Compared as UTC text: midnight in Kolkata (+05:30) is 18:30Z the day before, in New York
    // (-05:00 in December) 05:00Z the same day.
    expect(parseIsoDateTime(text).toISOString()).toBe(expected());
  });

  // "2026-13-01" has the right shape but no such month; it must be refused, not rolled over into
  // the next year.
  it.each(['sometime last week', '2026-13-01', '27/12/2026', ''])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(FormatError);
  });
});

function local(hours: number, minutes: number, seconds: number): string {
  // Months count from 0, so 11 is December.
  return new Date(2026, 11, 27, hours, minutes, seconds).toISOString();
}

describe('NewsArticleModel.fromMap', () => {
  const element = {
    link: 'https://news.test/a',
    date: '2026-12-27T10:00:00Z',
    title: '<i>EUR/USD</i> &amp; GBP/USD',
    content: '<p>The euro <b>held</b>.</p>',
  };

  it('keeps the title and text reduced from their HTML, the date and the body as sent', () => {
    const article = NewsArticleModel.fromMap(element);
    expect(article).toEqual(
      new NewsArticleModel(
        'EUR/USD & GBP/USD',
        new Date('2026-12-27T10:00:00Z'),
        'The euro held.',
        '<p>The euro <b>held</b>.</p>',
      ),
    );
  });

  // The numeric date belongs here: the field's kind is checked before the date is parsed.
  it.each([
    ['a missing link', { ...element, link: undefined }],
    ['a title that is not text', { ...element, title: 7 }],
    ['a missing body', { ...element, content: undefined }],
    ['a date that is not text', { ...element, date: 20261227 }],
    ['not an object', ['a', 'list']],
  ])('fails the reply on %s', (_case, value) => {
    const read = () => NewsArticleModel.fromMap(value);
    // `ArticleDateError` is itself a `FormatError`, so this check alone would also pass for a bad
    // date; the next one tells the two apart.
    expect(read).toThrow(FormatError);
    expect(read).not.toThrow(ArticleDateError);
  });

  // "yesterday" passes the text check and fails only in the date parse, whose error is rethrown as
  // the narrower class.
  it('fails only the article on a date that does not read', () => {
    expect(() => NewsArticleModel.fromMap({ ...element, date: 'yesterday' })).toThrow(
      ArticleDateError,
    );
  });
});
