/*
 * Turns the list of bar titles into page elements, one per title and in the same order, so an
 * element's index is the page number the bar and the page controller use. The main view calls it
 * on each render, and the fixed component type and key per title let React keep the mounted pages.
 */
import type { ReactElement } from 'react';
import type { BranchStylesModel } from '../model/branch_styles_model';
import { bottomTitles } from './bottom_bar_lists';
import { EmptyPage } from './empty_page';
import { NetPositionsView } from './netPositions/net_positions_view';
import { NewsArticleScreen } from './newsArticleView/news_article_screen';
import { OrderBookView } from './orderBook/order_book_view';
import { HomeView } from './funds/home_view';
import { ProfileView } from './profile/profile_view';
import { TradeHistoryView } from './tradeHistory/trade_history_view';
import { WatchListTabView } from './watchlist/watchlist_tab_view';

/** The seven pages in bar order, built with the branch style where a page uses it. */
export type MainViewScreens = (branchStyle: BranchStylesModel | null) => readonly ReactElement[];

// The pages not built yet are each an empty page under its title.
export const screens: MainViewScreens = (branchStyle) =>
  bottomTitles.map((title, index) => {
    // Matched by position, whatever its title; the pages below are matched by exact title text, so
    // a renamed title would fall through to the empty page.
    if (index === 0) return <WatchListTabView key={title} branchStyle={branchStyle} />;
    if (title === 'Positions') return <NetPositionsView key={title} branchStyle={branchStyle} />;
    if (title === 'Orders') return <OrderBookView key={title} branchStyle={branchStyle} />;
    if (title === 'History') return <TradeHistoryView key={title} branchStyle={branchStyle} />;
    if (title === 'Funds') return <HomeView key={title} />;
    if (title === 'News') return <NewsArticleScreen key={title} branchStyle={branchStyle} />;
    if (title === 'Profile') return <ProfileView key={title} />;
    return <EmptyPage key={title} title={title} />;
  });
