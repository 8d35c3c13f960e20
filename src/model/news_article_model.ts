import { FormatError } from '../rules/format_error';
import { htmlText } from '../rules/html_text';
import { parseIsoDateTime } from '../rules/iso_date_time';
import { asMap, text } from './map_fields';

/** An article whose date does not read: the one article is left out, not the whole reply. */
export class ArticleDateError extends FormatError {
  constructor(message: string) {
    super(message);
    this.name = 'ArticleDateError';
  }
}

/** One market article of the news service, its title and text reduced from their HTML. */
export class NewsArticleModel {
  constructor(
    readonly title: string,
    readonly date: Date,
    readonly content: string,
    /** The body as the service sent it; it is rendered only once sanitised. */
    readonly contentHtml: string,
  ) {}

  /** A reply element; a missing or non-text field fails the reply, a bad date the article. */
  static fromMap(value: unknown): NewsArticleModel {
    const map = asMap(value, 'a news article');
    text(map.link, 'link');
    const dateText = text(map.date, 'date');
    const title = text(map.title, 'title');
    const content = text(map.content, 'content');
    let date: Date;
    try {
      date = parseIsoDateTime(dateText);
    } catch (error) {
      throw new ArticleDateError(error instanceof Error ? error.message : String(error));
    }
    return new NewsArticleModel(htmlText(title), date, htmlText(content), content);
  }
}

/** The articles of one reply, in its order. */
export class Articles {
  constructor(readonly articles: readonly NewsArticleModel[]) {}
}
