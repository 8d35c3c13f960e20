/*
 * Runs the news bloc against a real sandbox server and against hand-made replies, and checks which
 * states come out and what reaches the log. The server is started once and shared, while the
 * feed's content and the captured log lines are set afresh before each test. Most of the cases go
 * through one helper that expects Progress and then Failure, so they differ only in the service
 * handed to the bloc.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createNewsFeed,
  loadNewsSeed,
  newsPath,
  type NewsFeed,
} from '../../../sandbox/server/news/news_feed';
import { startSandboxServer, type RunningSandbox } from '../../../sandbox/server/server';
import type { NewsArticleModel } from '../../model/news_article_model';
import { setLogSink } from '../../rules/dev_log';
import { NewsApiService } from '../../services/news_api_service';
import { blocTest } from '../core/bloc_test';
import {
  FetchNewsArticleBloc,
  FetchNewsArticleFailure,
  FetchNewsArticleFromApi,
  FetchNewsArticleProgress,
  FetchNewsArticleSuccess,
} from './fetch_news_article_bloc';

// The sandbox's own news service, as the app meets it.
let feed: NewsFeed;
let sandbox: RunningSandbox;
let logLines: string[];
let restoreLog: () => void;

// Port 0 lets the system pick a free port, so the address is known only once the server runs. That
// is why sandboxNews builds its URL inside a function that reads sandbox.origin at call time.
beforeAll(async () => {
  feed = createNewsFeed({ seed: loadNewsSeed('sandbox/seed') });
  sandbox = await startSandboxServer({ port: 0, plugins: () => [feed.plugin] });
});
afterAll(() => sandbox.close());
// The feed outlives a single test, so articles or an answer set by one test would leak into the
// next without these two calls. The sink is swapped here as well and put back in afterEach.
beforeEach(() => {
  feed.replace(null);
  feed.answer('articles');
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});
afterEach(() => restoreLog());

const sandboxNews = () => new NewsApiService(undefined, () => `${sandbox.origin}${newsPath}`);
/**
 * Serves a canned reply with no server involved. It takes a factory because the body of a Response
 * can be read just once.
 */
const answering = (response: () => Response) =>
  new NewsApiService(
    () => Promise.resolve(response()),
    () => 'https://news.test/',
  );

/** The fetch ends in Failure, after Progress, with nothing else coming out. */
function failsWith(service: NewsApiService) {
  return blocTest({
    build: () => new FetchNewsArticleBloc(service),
    act: (bloc) => bloc.add(new FetchNewsArticleFromApi()),
    expect: [FetchNewsArticleProgress, FetchNewsArticleFailure],
    timeout: 5000,
  });
}

describe('FetchNewsArticleBloc', () => {
  it('lists the articles in reply order, leaving out the one whose date does not read', async () => {
    let articles: readonly NewsArticleModel[] = [];
    await blocTest({
      build: () => new FetchNewsArticleBloc(sandboxNews()),
      act: (bloc) => bloc.add(new FetchNewsArticleFromApi()),
      expect: [
        FetchNewsArticleProgress,
        (state) => {
          if (!(state instanceof FetchNewsArticleSuccess)) return false;
          // The matcher also captures the list, so the checks after blocTest can look at its
          // length, order and titles one by one.
          articles = state.articles;
          return true;
        },
      ],
    });
    expect(articles).toHaveLength(11);
    expect(articles.slice(0, 3).map((article) => article.title)).toEqual([
      'Gold edges higher as the dollar eases',
      'Oil slips on "supply"',
      'EUR/USD & GBP/USD hold steady before the data',
    ]);
    expect(articles.map((article) => article.title)).not.toContain(
      'An article whose date does not read',
    );
    // Dropping an article must leave a trace: the date text that could not be read has to appear
    // in the log.
    expect(logLines.some((line) => line.includes('sometime last week'))).toBe(true);
  });

  it.each([
    ['an empty list', 'empty'],
    ['status 204', 'no-content'],
    ['a reply of the wrong shape', 'wrong-shape'],
  ] as const)('fails on %s', async (_case, reply) => {
    feed.answer(reply);
    await failsWith(sandboxNews());
  });

  it('fails when every article has a date that does not read', async () => {
    // The single article is dropped for its date, which leaves an empty list, and an empty list
    // ends in Failure.
    feed.replace([{ link: 'l', title: 't', content: 'c', date: 'soon' }]);
    await failsWith(sandboxNews());
  });

  it('fails with no network', async () => {
    // Starting a server and closing it yields a well-formed address where nothing listens any
    // more, so the connection itself fails.
    const closed = await startSandboxServer({ port: 0 });
    await closed.close();
    await failsWith(new NewsApiService(undefined, () => `${closed.origin}${newsPath}`));
    expect(logLines.some((line) => line.includes('Warning - Catch Bloc Error'))).toBe(true);
  });

  it.each([
    ['an error status', () => new Response('{"title":"down"}', { status: 503 })],
    ['a reply that is not JSON', () => new Response('<html>maintenance</html>', { status: 200 })],
    ['a list of texts', () => Response.json(['a', 'b'])],
    [
      'an article missing its title',
      () => Response.json([{ link: 'l', date: '2026-12-27', content: 'c' }]),
    ],
  ])('fails on %s', async (_case, response) => {
    await failsWith(answering(response));
  });

  it('says a 2xx other than 200 in the log', async () => {
    // The body must be null, since a Response with status 204 refuses any other. The s flag in the
    // pattern below lets the dot cross line breaks inside one log entry.
    await failsWith(answering(() => new Response(null, { status: 204 })));
    expect(logLines).toEqual(
      expect.arrayContaining([expect.stringMatching(/News API Error.*NON 200 status code\n204/s)]),
    );
  });

  it('sends nothing to a news address that is plain HTTP to another machine', async () => {
    let asked = 0;
    // The stub would answer with an empty list, which also ends in Failure. The state alone
    // therefore proves nothing here, and the counter shows that the request was never made.
    const service = new NewsApiService(
      () => {
        asked += 1;
        return Promise.resolve(Response.json([]));
      },
      () => 'http://news.example.com/',
    );
    await failsWith(service);
    expect(asked).toBe(0);
  });
});
