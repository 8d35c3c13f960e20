import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { requestPath, sendJson } from '../http/json_io';
import type { SandboxPlugin } from '../server';
import { AdminCommandError, type AdminCommands } from '../store/admin_commands';
import { readSeedJson } from '../store/seed';

/** The news service's root, as the app's `NEWS_URL` names it. */
export const newsPath = '/api/news/';

/** What the endpoint answers: the feed, or one of the failures a test or a demo asks for. */
export const newsReplies = ['articles', 'empty', 'no-content', 'wrong-shape'] as const;
export type NewsReply = (typeof newsReplies)[number];

/**
 * One article of the seed or of a feed put in by the admin command. `age` ("30s", "5m", "3h",
 * "2d", "4mo", "2y") dates it that long before each request; otherwise `date` is sent as given,
 * readable or not.
 */
export interface NewsFeedArticle {
  readonly link: string;
  readonly title: string;
  readonly content: string;
  readonly date?: string;
  readonly age?: string;
}

// A feed is held in memory and sent whole on every request: both are bounded.
const maxArticles = 100;
const maxTextLength = 64 * 1024;
const fields = ['link', 'title', 'content', 'date', 'age'] as const;
const ageUnits: Record<string, number> = {
  s: 1_000,
  m: 60_000,
  h: 3_600_000,
  d: 86_400_000,
  mo: 30 * 86_400_000,
  y: 365 * 86_400_000,
};
const agePattern = /^(\d{1,6})(s|m|h|d|mo|y)$/;

function ageMillis(age: string): number {
  const match = agePattern.exec(age);
  if (!match)
    throw new Error(`age ${JSON.stringify(age)} is not a number and one of s, m, h, d, mo, y`);
  return Number(match[1]) * (ageUnits[match[2] as string] as number);
}

/** A list of articles, checked; a fault names the place it was found. */
export function parseNewsArticles(value: unknown, where: string): NewsFeedArticle[] {
  if (!Array.isArray(value)) throw new Error(`${where}: the news feed is not a list`);
  if (value.length > maxArticles) throw new Error(`${where}: more than ${maxArticles} articles`);
  return value.map((item: unknown, index) => {
    const place = `${where} [${index}]`;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new Error(`${place}: an article is an object`);
    }
    const record = item as Record<string, unknown>;
    const article: Record<string, string> = {};
    for (const field of fields) {
      const text = record[field];
      if (text === undefined && (field === 'date' || field === 'age')) continue;
      if (typeof text !== 'string') throw new Error(`${place}: "${field}" must be a text`);
      if (text.length > maxTextLength) throw new Error(`${place}: "${field}" is too long`);
      article[field] = text;
    }
    if ((article.date === undefined) === (article.age === undefined)) {
      throw new Error(`${place}: an article has either a "date" or an "age"`);
    }
    if (article.age !== undefined) {
      try {
        ageMillis(article.age);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(`${place}: ${reason}`, { cause: error });
      }
    }
    return article as unknown as NewsFeedArticle;
  });
}

/** The seeded articles of `seedDir/news/articles.json`; none when the seed has no news. */
export function loadNewsSeed(seedDir: string): NewsFeedArticle[] {
  const file = join(seedDir, 'news', 'articles.json');
  if (!existsSync(file)) return [];
  return parseNewsArticles(readSeedJson(file), file);
}

export interface NewsFeed {
  readonly plugin: SandboxPlugin;
  /** `news-feed` {articles} replaces the feed ({seed: true} restores it); `news-reply` {reply}. */
  readonly adminCommands: AdminCommands;
  replace(articles: readonly NewsFeedArticle[] | null): void;
  answer(reply: NewsReply): void;
}

/** The brokerage's news service: the root answers the articles, dated by this server's clock. */
export function createNewsFeed(options: {
  seed: readonly NewsFeedArticle[];
  now?: () => number;
}): NewsFeed {
  const now = options.now ?? Date.now;
  let articles = options.seed;
  let reply: NewsReply = 'articles';

  const served = () => {
    const at = now();
    return articles.map(({ link, title, content, date, age }) => ({
      link,
      date: age === undefined ? (date as string) : new Date(at - ageMillis(age)).toISOString(),
      title,
      content,
    }));
  };

  const feed: NewsFeed = {
    replace: (next) => {
      articles = next ?? options.seed;
    },
    answer: (next) => {
      reply = next;
    },
    plugin: {
      name: 'news',
      http: (request, response) => {
        const { pathname } = requestPath(request);
        if (request.method !== 'GET' || (pathname !== newsPath && `${pathname}/` !== newsPath)) {
          return Promise.resolve(false);
        }
        if (reply === 'no-content') response.writeHead(204).end();
        else if (reply === 'empty') sendJson(response, 200, []);
        else if (reply === 'wrong-shape') sendJson(response, 200, { articles: served() });
        else sendJson(response, 200, served());
        return Promise.resolve(true);
      },
    },
    adminCommands: {
      'news-feed': (args) => {
        if (args.seed === true) {
          feed.replace(null);
          return { articles: options.seed.length };
        }
        try {
          feed.replace(parseNewsArticles(args.articles, 'articles'));
        } catch (error) {
          throw new AdminCommandError(error instanceof Error ? error.message : String(error));
        }
        return { articles: articles.length };
      },
      'news-reply': (args) => {
        const asked = args.reply;
        if (!newsReplies.includes(asked as NewsReply)) {
          throw new AdminCommandError(`reply must be one of ${newsReplies.join(', ')}`);
        }
        feed.answer(asked as NewsReply);
        return { reply: asked };
      },
    },
  };
  return feed;
}
