import type { ReactElement } from 'react';
import type { BranchStylesModel } from '../model/branch_styles_model';
import { bottomTitles } from './bottom_bar_lists';
import { EmptyPage } from './empty_page';
import { NetPositionsView } from './netPositions/net_positions_view';

/** The seven pages in bar order, built with the branch style where a page uses it. */
export type MainViewScreens = (branchStyle: BranchStylesModel | null) => readonly ReactElement[];

// Pages not built yet are an empty page under their title.
export const screens: MainViewScreens = (branchStyle) =>
  bottomTitles.map((title) => {
    if (title === 'Positions') return <NetPositionsView key={title} branchStyle={branchStyle} />;
    return <EmptyPage key={title} title={title} />;
  });
