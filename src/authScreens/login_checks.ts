import type { BranchStylesModel } from '../model/branch_styles_model';
import { validateEmail, validateUserId, type ValidationMessage } from '../reusables/validators';

/** A short id is checked as a user id, a text with "@" as an address; both after trimming. */
export function checkUserIdField(text: string): ValidationMessage {
  const trimmed = text.trim();
  if (trimmed === '') return 'Required field';
  return trimmed.includes('@') ? validateEmail(trimmed, true) : validateUserId(trimmed);
}

/** A branch style together with the branch it was fetched or remembered for. */
export interface BranchStyleOf {
  readonly branchCode: string;
  readonly style: BranchStylesModel;
}

/** The style sent and remembered with a sign-in: the chosen branch's own, or none. */
export function styleForBranch(
  branchCode: string,
  known: BranchStyleOf | null,
): BranchStylesModel | null {
  return known !== null && known.branchCode === branchCode ? known.style : null;
}
