import { accent, branchColour, brandBlue, greyText, white } from '../reusables/app_colours';
import type { Colour } from '../reusables/colour';
import type { BranchStylesModel } from '../model/branch_styles_model';
import { FormatError } from '../rules/format_error';

/** The branch colour of the bar: brand blue when there is no style, its id is empty or unreadable. */
export function barBranchColour(style: BranchStylesModel | null): Colour {
  try {
    return branchColour(style, brandBlue);
  } catch (error) {
    // A stored id that is not six hex digits must not take the whole signed-in shell down.
    if (error instanceof FormatError) return brandBlue;
    throw error;
  }
}

/** Colour of a bar entry, icon and label alike. */
export function tabColour(selected: boolean, dark: boolean, branch: Colour): Colour {
  if (dark) return selected ? accent : white;
  return selected ? branch : greyText;
}
