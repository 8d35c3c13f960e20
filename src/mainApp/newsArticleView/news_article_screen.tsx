/*
 * Chooses what the News page shows from the current state of the news bloc. The bloc is looked up
 * in the registry and its state subscribed to, so each published state picks the body again: a
 * loader, the cards or the no-data notice. The header sits outside that choice and stays in place
 * throughout. Fetching is not started here.
 */
import { IonContent } from '@ionic/react';
import { IonHeader } from '../../reusables/ionic_elements';
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import {
  FetchNewsArticleBloc,
  FetchNewsArticleProgress,
  FetchNewsArticleSuccess,
} from '../../bloc/fetchBlocs/fetch_news_article_bloc';
import noDataImage from '../../assets/images/pngs/no_data.png';
import type { BranchStylesModel } from '../../model/branch_styles_model';
import { darkSurface } from '../../reusables/app_colours';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { PageHeader } from '../../reusables/page_header';
import { useIsDark } from '../../reusables/use_is_dark';
import { NewsArticleCard } from './news_article_card';
import './news_articles.css';

/** The "News" page: the articles fetched at start, or the no-data notice. */
export function NewsArticleScreen(props: { branchStyle: BranchStylesModel | null }) {
  const dark = useIsDark();
  const state = useBlocState(useBloc(FetchNewsArticleBloc));
  let body;
  if (state instanceof FetchNewsArticleProgress) {
    body = <LoaderContainerWithMessage message="Fetching news articles" />;
  } else if (state instanceof FetchNewsArticleSuccess) {
    // Cards follow the order of the articles in the state. The index serves as the key, so after a
    // new reply the card at a position is reused for whichever article now stands there.
    body = (
      <div className="news-article-list" data-testid="news-article-list">
        {state.articles.map((article, index) => (
          <NewsArticleCard key={index} article={article} />
        ))}
      </div>
    );
  } else {
    // Everything that is neither Progress nor Success ends here, so a page before its first fetch
    // looks the same as one after a failure.
    body = (
      <div className="news-no-data" data-testid="news-no-data">
        <div>
          <img src={noDataImage} alt="" style={{ height: 150 }} />
          <div style={{ height: 10 }} />
          <div>No news articles are available.</div>
        </div>
      </div>
    );
  }
  return (
    <div data-testid="page-News" className="main-view-page-body">
      <IonHeader
        className="ion-no-border"
        style={{ background: dark ? darkSurface.css : '#ffffff' }}
      >
        <PageHeader title="Market Articles" branchStyle={props.branchStyle} />
      </IonHeader>
      <IonContent>{body}</IonContent>
    </div>
  );
}
