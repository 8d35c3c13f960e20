import type { ReactElement } from 'react';
import type { BranchStylesModel } from '../model/branch_styles_model';
import { bottomTitles } from './bottom_bar_lists';
import { EmptyPage } from './empty_page';

/** The seven pages in bar order, built with the branch style where a page uses it. */
export type MainViewScreens = (branchStyle: BranchStylesModel | null) => readonly ReactElement[];

// The pages themselves are not built yet: each is an empty page under its title.
export const screens: MainViewScreens = () =>
  bottomTitles.map((title) => <EmptyPage key={title} title={title} />);
