/*
 * Turns one fetch event into Progress followed by either Success with the articles or Failure. The
 * handler waits for the news service and maps both an empty list and a thrown error to the same
 * Failure, so a listener cannot tell them apart by state; only the thrown error is logged here.
 */
import type { NewsArticleModel } from '../../model/news_article_model';
import { devLog } from '../../rules/dev_log';
import { NewsApiService } from '../../services/news_api_service';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchNewsArticleFromApi extends kind('FetchNewsArticleFromApi') {}
export type FetchNewsArticleEvent = FetchNewsArticleFromApi;

export class FetchNewsArticleInitial extends kind('FetchNewsArticleInitial') {}
export class FetchNewsArticleProgress extends kind('FetchNewsArticleProgress') {}
/**
 * The handler below creates this state only for a non-empty list, so a screen that receives it
 * from the bloc has at least one article.
 */
export class FetchNewsArticleSuccess extends kind('FetchNewsArticleSuccess') {
  constructor(readonly articles: readonly NewsArticleModel[]) {
    super();
  }
}
export class FetchNewsArticleFailure extends kind('FetchNewsArticleFailure') {}
export type FetchNewsArticleState =
  | FetchNewsArticleInitial
  | FetchNewsArticleProgress
  | FetchNewsArticleSuccess
  | FetchNewsArticleFailure;

const logName = 'fetch_news_article_bloc';

/** The market articles, fetched once per run by the splash screen; no user is needed. */
export class FetchNewsArticleBloc extends Bloc<FetchNewsArticleEvent, FetchNewsArticleState> {
  constructor(news: NewsApiService = new NewsApiService()) {
    super(new FetchNewsArticleInitial(), logName);
    this.on(FetchNewsArticleFromApi, async (_event, emit) => {
      emit(new FetchNewsArticleProgress());
      devLog('FetchNewsArticleBloc', { name: 'articles' });
      // A rejected fetch is caught here, so the wait begun by Progress still ends in a state.
      try {
        const { articles } = await news.fetchNews();
        emit(
          articles.length > 0
            ? new FetchNewsArticleSuccess(articles)
            : new FetchNewsArticleFailure(),
        );
      } catch (error) {
        devLog(`${logName} [Catch Block Exception] >>`, { name: logName, error });
        emit(new FetchNewsArticleFailure());
      }
    });
  }
}
