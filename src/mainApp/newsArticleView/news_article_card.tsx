/*
 * Draws one article of the news list as a card and opens the whole article on a tap. The card
 * reads the theme and the navigator, stacks the heading, the text and the prompt in a panel, and
 * hands that panel to toolTipBtn together with the tap handler. A tap pushes the details screen
 * with the same article object, so nothing is looked up again.
 */
import { IonCard } from '../../reusables/ionic_elements';
import stockNewsIcon from '../../assets/images/stock_news.svg';
import type { NewsArticleModel } from '../../model/news_article_model';
import { darkSurface, materialGrey } from '../../reusables/app_colours';
import { useNavigator } from '../../reusables/nav_stack';
import { toolTipBtn } from '../../reusables/tool_tip_btn';
import { useIsDark } from '../../reusables/use_is_dark';
import { ageText } from '../../rules/age_text';
import { logCaught } from '../../rules/log_tags';
import { pushSimple } from '../../reusables/navigation';
import { NewsArticleDetailsScreen } from './news_article_details_screen';
import { articleAccent, getShortenedTitle } from './news_article_texts';

/** The picture, the shortened title and, at the right, the article's age. */
export function ArticleHeading(props: { article: NewsArticleModel }) {
  const dark = useIsDark();
  // The icon file serves as a mask over a grey background, so the colour comes from
  // backgroundColor and not from the picture. The two no-break spaces keep a gap before the title,
  // where ordinary leading spaces would collapse. The age is worked out at render time and does
  // not tick by itself.
  return (
    <div className="article-heading">
      <span
        aria-hidden="true"
        className="article-heading-icon"
        style={{
          backgroundColor: materialGrey.css,
          WebkitMaskImage: `url("${stockNewsIcon}")`,
          maskImage: `url("${stockNewsIcon}")`,
        }}
      />
      <span
        className="article-heading-title"
        data-testid="article-heading-title"
        style={{ color: articleAccent(dark) }}
      >
        {'\u00a0\u00a0'}
        {getShortenedTitle(props.article.title)}
      </span>
      <span className="article-age" data-testid="article-age">
        {ageText(props.article.date, new Date())}
      </span>
    </div>
  );
}

/** The start of the article's text, three lines at most. */
export function ArticleContent(props: { article: NewsArticleModel; dark: boolean }) {
  // The content goes in as a text child, so markup characters in it show as typed. Nothing is cut
  // here; limiting the lines is left to the class.
  return (
    <div
      className="article-content"
      data-testid="article-content"
      style={{ color: props.dark ? '#ffffff' : '#000000' }}
    >
      {props.article.content}
    </div>
  );
}

/** A label, not a control: the whole card takes the tap. */
export function ViewArticleButton() {
  const dark = useIsDark();
  return (
    <div className="view-article-button" style={{ color: articleAccent(dark) }}>
      View Article ...
    </div>
  );
}

/** One article of the list; a tap opens it whole. */
export function NewsArticleCard(props: { article: NewsArticleModel }) {
  const dark = useIsDark();
  const navigator = useNavigator();
  // The tap handler does not wait for the push, so a rejected promise is caught and logged here
  // instead of going unhandled.
  const open = () => {
    pushSimple(navigator, <NewsArticleDetailsScreen article={props.article} />).catch(
      (error: unknown) => logCaught('news_article_card', error),
    );
  };
  return toolTipBtn(
    'Read this article in details',
    <IonCard className="news-article-card" data-testid="news-article-card">
      <div
        className="news-article-panel"
        data-testid="news-article-panel"
        style={{ background: dark ? darkSurface.css : '#ffffff' }}
      >
        <ArticleHeading article={props.article} />
        <ArticleContent article={props.article} dark={dark} />
        <ViewArticleButton />
      </div>
    </IonCard>,
    open,
    { display: 'block' },
  );
}
