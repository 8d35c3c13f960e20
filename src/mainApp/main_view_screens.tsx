import type { ReactElement } from 'react';
import type { BranchStylesModel } from '../model/branch_styles_model';
import { bottomTitles } from './bottom_bar_lists';
import { EmptyPage } from './empty_page';
import { WatchListTabView } from './watchlist/watchlist_tab_view';

/** The seven pages in bar order, built with the branch style where a page uses it. */
export type MainViewScreens = (branchStyle: BranchStylesModel | null) => readonly ReactElement[];

// The pages not built yet are each an empty page under its title.
export const screens: MainViewScreens = (branchStyle) =>
  bottomTitles.map((title, index) =>
    index === 0 ? (
      <WatchListTabView key={title} branchStyle={branchStyle} />
    ) : (
      <EmptyPage key={title} title={title} />
    ),
  );
