/*
 * Tests the title shortening by itself, then the News page in its fetch states and the details
 * screen behind a card. Each page test hands a state to showNews, which puts it in a fake bloc and
 * renders the page inside a navigation stack. Later states are published through the returned
 * fake, so no request is made.
 */
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppThemeBloc } from '../../bloc/appTheme/app_theme_bloc';
import { BlocRegistryProvider } from '../../bloc/core/hooks';
import { FakeBloc } from '../../bloc/core/fake_bloc';
import type { Kinded } from '../../bloc/core/kind';
import { BlocRegistry } from '../../bloc/core/registry';
import {
  FetchNewsArticleBloc,
  FetchNewsArticleFailure,
  FetchNewsArticleInitial,
  FetchNewsArticleProgress,
  FetchNewsArticleSuccess,
} from '../../bloc/fetchBlocs/fetch_news_article_bloc';
import { NewsArticleModel } from '../../model/news_article_model';
import { NavStack } from '../../reusables/nav_stack';
import { NewsArticleScreen } from './news_article_screen';
import { getShortenedTitle } from './news_article_texts';

setupIonicReact({ mode: 'md' });

const minute = 60_000;
/**
 * Builds the model through fromMap, so titles and bodies take the same conversion as a map from
 * elsewhere. The age is subtracted from the current time: 5 * minute gives a date 300,000 ms ago.
 */
const article = (title: string, ageMillis: number, contentHtml = '<p>Text.</p>') =>
  NewsArticleModel.fromMap({
    link: 'l',
    date: new Date(Date.now() - ageMillis).toISOString(),
    title,
    content: contentHtml,
  });

/**
 * Renders the page with the given state already in place and returns the fake bloc, so that a test
 * can publish the next state. The NavStack is needed because a card pushes its details screen onto
 * it.
 */
function showNews(state: Kinded) {
  const news = new FakeBloc(state);
  const registry = new BlocRegistry([
    { type: AppThemeBloc, create: () => new AppThemeBloc() },
    { type: FetchNewsArticleBloc, create: () => news as never },
  ]);
  render(
    <IonApp>
      <BlocRegistryProvider registry={registry}>
        <NavStack
          root={
            <IonPage>
              <NewsArticleScreen branchStyle={null} />
            </IonPage>
          }
        />
      </BlocRegistryProvider>
    </IonApp>,
  );
  return news;
}

// The limit is inclusive: 25 characters stay whole, while 26 lose the last one and gain three
// dots. In the last row the 25th character is the "t" of "steady", hence "st...".
describe('the shortened title of a card', () => {
  it.each([
    ['', ''],
    ['x'.repeat(25), 'x'.repeat(25)],
    [`${'y'.repeat(25)}z`, `${'y'.repeat(25)}...`],
    ['EUR/USD & GBP/USD hold steady', 'EUR/USD & GBP/USD hold st...'],
  ])('%j shows as %j', (title, shown) => {
    expect(getShortenedTitle(title)).toBe(shown);
  });
});

describe('the News page', () => {
  // Both states reach the page's final else branch, so they must give the same notice.
  it.each([
    ['before the fetch', new FetchNewsArticleInitial()],
    ['after a failed fetch', new FetchNewsArticleFailure()],
  ])('shows the no-data notice %s', async (_case, state) => {
    showNews(state);
    const notice = await screen.findByTestId('news-no-data');
    expect(notice).toHaveTextContent('No news articles are available.');
    expect(notice.querySelector('img')).toHaveStyle({ height: '150px' });
  });

  it('shows the loader while fetching, then the cards in reply order', async () => {
    const news = showNews(new FetchNewsArticleProgress());
    expect(await screen.findByText('Fetching news articles')).toBeInTheDocument();
    // Publishing re-renders the mounted page, so it is wrapped in act to have the update applied
    // before the queries that follow.
    act(() =>
      news.publish(
        new FetchNewsArticleSuccess([
          article('<b>Gold</b> &amp; silver', 30 * 1000),
          article('Markets close mixed &lt;script&gt; desk notes', 90 * minute),
        ]),
      ),
    );
    const cards = await screen.findAllByTestId('news-article-card');
    // Entities are decoded before the title is cut. "Markets close mixed " takes 20 characters, so
    // five of the decoded "<script>" fit, giving "<scri...". The no-break spaces come from the
    // heading and do not count towards the 25.
    expect(
      cards.map((card) => within(card).getByTestId('article-heading-title').textContent),
    ).toEqual(['\u00a0\u00a0Gold & silver', '\u00a0\u00a0Markets close mixed <scri...']);
    // 90 minutes is an hour and a half and reads as 2 hours. The 30 seconds leave room for a slow
    // render before the wording changes.
    expect(cards.map((card) => within(card).getByTestId('article-age').textContent)).toEqual([
      'a moment ago',
      '2 hours ago',
    ]);
    expect(screen.getByText('Market Articles')).toBeInTheDocument();
    expect(screen.getAllByText('View Article ...')).toHaveLength(2);
  });

  it('opens the article whole on a tap, its body rendered from sanitised HTML only', async () => {
    // Mixes encoded tags, which must survive as text, with a script, an inline handler and a
    // script link, which must not, and an ordinary link, which must keep its address.
    const hostile =
      '<p>Closed &lt;b&gt;mixed&lt;/b&gt;.</p><script>window.ran = true</script>' +
      '<img src="data:," onerror="window.ran = true"><a href="javascript:void 0">notes</a>' +
      '<a href="https://a.test/">report</a>';
    showNews(
      new FetchNewsArticleSuccess([article('A whole title of some length', 5 * minute, hostile)]),
    );
    // The card is found by its tooltip text, which is also the button's accessible name, so
    // rewording the tooltip breaks this query.
    fireEvent.click(await screen.findByRole('button', { name: 'Read this article in details' }));
    const details = await screen.findByTestId('news-article-details');
    // Ionic keeps an entering page invisible until its transition starts, so the checks wait until
    // no page carries that class.
    await waitFor(() => expect(document.querySelector('.ion-page-invisible')).toBeNull());
    // The selector is needed because a label in the body has the same text; without it getByText
    // would find two matches and throw.
    expect(
      within(details).getByText('Full Article', { selector: 'ion-title' }),
    ).toBeInTheDocument();
    expect(within(details).getByTestId('news-detail-title')).toHaveTextContent(
      'A whole title of some length',
    );
    expect(within(details).getByTestId('news-detail-age')).toHaveTextContent('5 minutes ago');
    const body = within(details).getByTestId('news-detail-content');
    // The encoded tags stay text; the real ones that would run are gone.
    expect(body).toHaveTextContent('Closed <b>mixed</b>.');
    // No b element may exist, since the encoded one is only text. An img may remain, provided its
    // onerror attribute is gone.
    expect(body.querySelector('b, script, [onerror]')).toBeNull();
    // The script link keeps its element and text but loses its href, so the first entry is null.
    // The query for a[href] further down therefore skips it and reaches the ordinary link, which
    // had no target in the input.
    expect([...body.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual([
      null,
      'https://a.test/',
    ]);
    expect(body.querySelector('a[href]')).toHaveAttribute('target', '_blank');
  });
});
