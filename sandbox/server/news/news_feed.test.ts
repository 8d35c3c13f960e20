/*
 * Checks the news plugin over real HTTP on a free port, and its admin commands by calling them
 * directly. One feed and one server serve all the tests, so the feed goes back to its seed and
 * normal reply before each one. The clock stands still, which lets article ages be compared as
 * exact dates.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandboxServer, type RunningSandbox } from '../server';
import { AdminCommandError } from '../store/admin_commands';
import { createNewsFeed, loadNewsSeed, newsPath, type NewsFeed } from './news_feed';

const now = Date.parse('2026-12-27T12:00:00.000Z');
const seed = loadNewsSeed('sandbox/seed');
let feed: NewsFeed;
let sandbox: RunningSandbox;

beforeAll(async () => {
  feed = createNewsFeed({ seed, now: () => now });
  sandbox = await startSandboxServer({ port: 0, plugins: () => [feed.plugin] });
});
afterAll(() => sandbox.close());
beforeEach(() => {
  feed.replace(null);
  feed.answer('articles');
});

const news = (path = newsPath, init?: RequestInit) => fetch(new URL(path, sandbox.origin), init);

describe('the news service', () => {
  it('serves the seeded articles dated by its clock, the unreadable date as seeded', async () => {
    const response = await news();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const articles = (await response.json()) as Record<string, string>[];
    expect(articles).toHaveLength(12);
    // `age` is not among the keys sent: the feed turns it into a `date` on each request.
    expect(articles.map((article) => Object.keys(article).sort())).toEqual(
      articles.map(() => ['content', 'date', 'link', 'title']),
    );
    // Ages are taken from the fixed noon: this date lies 10 seconds back, the next 5 days, and the
    // third 120 days, which is what "4mo" gives at 30 days a month.
    expect(articles[0]?.date).toBe('2026-12-27T11:59:50.000Z');
    expect(articles[6]?.date).toBe('2026-12-22T12:00:00.000Z');
    expect(articles[8]?.date).toBe('2026-08-29T12:00:00.000Z');
    expect(articles.at(-1)?.date).toBe('sometime last week');
    // The handler also compares the path with a slash added, so the root answers without its
    // trailing slash.
    expect((await news('/api/news')).status).toBe(200);
  });

  it.each([
    ['empty', 200, '[]'],
    ['no-content', 204, ''],
  ] as const)('answers %s when asked to', async (reply, status, body) => {
    feed.answer(reply);
    const response = await news();
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });

  it('answers an object instead of a list when asked for the wrong shape', async () => {
    feed.answer('wrong-shape');
    const body = (await (await news()).json()) as unknown;
    // The reply is still status 200 and valid JSON, with the list wrapped in an object, so only a
    // check of the shape can notice it.
    expect(Array.isArray(body)).toBe(false);
  });

  it('takes only GET at its own root', async () => {
    // The plugin declines both requests and nothing else is served here, so the server's own 404
    // answers.
    expect((await news(newsPath, { method: 'POST', body: '[]' })).status).toBe(404);
    expect((await news('/api/news/other')).status).toBe(404);
  });
});

describe('the admin commands of the news', () => {
  const replaceFeed = (args: Record<string, unknown>) => feed.adminCommands['news-feed']?.(args);
  const article = { link: 'l', title: 't', content: 'c', age: '1h' };

  it('replace the feed and restore the seed', async () => {
    // An undefined `age` counts as absent, which leaves the second article with a `date` alone, as
    // the rule of exactly one of the two demands.
    expect(replaceFeed({ articles: [article, { ...article, age: undefined, date: 'x' }] })).toEqual(
      { articles: 2 },
    );
    expect(((await (await news()).json()) as unknown[]).length).toBe(2);
    expect(replaceFeed({ seed: true })).toEqual({ articles: 12 });
  });

  it.each([
    ['not a list', { articles: { a: 1 } }, /not a list/],
    ['too many', { articles: Array.from({ length: 101 }, () => article) }, /more than 100/],
    ['a field not text', { articles: [{ ...article, title: 3 }] }, /"title" must be a text/],
    ['neither date nor age', { articles: [{ ...article, age: undefined }] }, /either/],
    ['both date and age', { articles: [{ ...article, date: 'd' }] }, /either/],
    ['an unreadable age', { articles: [{ ...article, age: '3 weeks' }] }, /age/],
    ['an overlong text', { articles: [{ ...article, content: 'x'.repeat(70_000) }] }, /long/],
  ])('refuse a feed with %s and keep the one served', async (_case, args, message) => {
    // The list is parsed in full before the feed is replaced, so a refusal leaves the 12 seeded
    // articles in place. The call is repeated to check the error's class and its message
    // separately.
    expect(() => replaceFeed(args)).toThrow(AdminCommandError);
    expect(() => replaceFeed(args)).toThrow(message);
    expect(((await (await news()).json()) as unknown[]).length).toBe(12);
  });

  it('refuse an unknown reply', () => {
    expect(() => feed.adminCommands['news-reply']?.({ reply: 'crash' })).toThrow(AdminCommandError);
    expect(feed.adminCommands['news-reply']?.({ reply: 'empty' })).toEqual({ reply: 'empty' });
  });
});
