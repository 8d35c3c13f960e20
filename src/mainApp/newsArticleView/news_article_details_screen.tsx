/*
 * Shows one article on a page of its own, with a back button and the age in the toolbar. The
 * article arrives as a prop; its title is rendered as text, while its body passes through
 * sanitizedArticleHtml before React inserts it as HTML. The theme is read once and handed to both
 * labels.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../reusables/ionic_elements';
import { arrowBack } from 'ionicons/icons';
import { useMemo } from 'react';
import type { NewsArticleModel } from '../../model/news_article_model';
import { useCloseScreen } from '../../reusables/nav_stack';
import { useIsDark } from '../../reusables/use_is_dark';
import { ageText } from '../../rules/age_text';
import { sanitizedArticleHtml } from '../../rules/article_html';
import { articleAccent } from './news_article_texts';
import './news_articles.css';

/** A bold heading of the article screen, in the accent colour. */
export function NewsDetailLabel(props: { text: string; dark: boolean }) {
  return (
    <div className="news-detail-label" style={{ color: articleAccent(props.dark) }}>
      {props.text}
    </div>
  );
}

/** One article whole: its title, then its body rendered from its sanitised HTML. */
export function NewsArticleDetailsScreen(props: { article: NewsArticleModel }) {
  const dark = useIsDark();
  const closeScreen = useCloseScreen();
  // The cleaned body is memoised on the article object, so a render caused by a theme change
  // reuses it and a different article is cleaned afresh.
  const { article } = props;
  // The body is rendered from the service's HTML, cleaned; the text decoded from it never is.
  const body = useMemo(() => ({ __html: sanitizedArticleHtml(article.contentHtml) }), [article]);
  // With scrollY off, IonContent does not scroll, so a long article depends on the inner
  // news-detail-body element for scrolling. Only the memoised body may go into
  // dangerouslySetInnerHTML: React inserts that string as it is, without escaping. "Full Article"
  // appears twice, as the toolbar title and as a label, so a lookup by that text alone finds two
  // elements.
  return (
    <IonPage data-testid="news-article-details">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void closeScreen()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Full Article</IonTitle>
          <span slot="end" className="news-detail-age" data-testid="news-detail-age">
            {ageText(article.date, new Date())}
          </span>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="news-detail-body">
          <NewsDetailLabel text="Title" dark={dark} />
          <div className="news-detail-title" data-testid="news-detail-title">
            {article.title}
          </div>
          <hr className="news-detail-divider" />
          <NewsDetailLabel text="Full Article" dark={dark} />
          <div
            className="news-detail-content"
            data-testid="news-detail-content"
            dangerouslySetInnerHTML={body}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
