import { AppConstants } from '../constants/app_constants';
import { ArticleDateError, Articles, NewsArticleModel } from '../model/news_article_model';
import { devLog } from '../rules/dev_log';
import { FormatError } from '../rules/format_error';

const logName = 'News API Error';
const newsTimeoutMs = 15_000;
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The service's address, when it is HTTPS (plain HTTP only to this machine's own sandbox). */
function newsAddress(configured: string): URL {
  if (!URL.canParse(configured)) throw new Error(`the news address "${configured}" is not a URL`);
  const address = new URL(configured);
  const local = address.protocol === 'http:' && loopbackHosts.has(address.hostname);
  if (address.protocol !== 'https:' && !local) {
    throw new Error(`the news address must be HTTPS, not ${address.protocol}`);
  }
  return address;
}

/** The market articles of the brokerage's news service, which needs no user and no key. */
export class NewsApiService {
  constructor(
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
    private readonly address: () => string = () => AppConstants.newsUrl,
  ) {}

  /**
   * The articles, or an empty list when none could be had (no answer, an error status, a reply
   * that is not JSON). An article whose date does not read is left out, and said so in the log.
   * A reply of the wrong shape is the caller's to handle.
   */
  async fetchNews(): Promise<Articles> {
    let body: unknown;
    try {
      const response = await this.fetcher(newsAddress(this.address()), {
        signal: AbortSignal.timeout(newsTimeoutMs),
      });
      if (response.status !== 200) {
        if (response.status > 200 && response.status < 300) {
          devLog('Warning - NON 200 status code', { name: logName, error: response.status });
        } else {
          devLog('Warning - Catch Bloc Error', {
            name: logName,
            error: new Error(`the news service answered ${response.status}`),
          });
        }
        return new Articles([]);
      }
      body = await response.json();
    } catch (error) {
      devLog('Warning - Catch Bloc Error', { name: logName, error });
      return new Articles([]);
    }
    return articlesOf(body);
  }
}

function articlesOf(body: unknown): Articles {
  if (!Array.isArray(body)) throw new FormatError('the news reply is not a list of articles');
  const articles: NewsArticleModel[] = [];
  for (const element of body as unknown[]) {
    try {
      articles.push(NewsArticleModel.fromMap(element));
    } catch (error) {
      if (!(error instanceof ArticleDateError)) throw error;
      devLog('Warning - article left out', { name: logName, error });
    }
  }
  return new Articles(articles);
}
