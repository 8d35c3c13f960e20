import type { Navigator } from '../../reusables/nav_stack';

/** Opens the single-click trade settings; resolves once they have closed. */
export function openSingleClickTradeSettings(_navigator: Navigator): Promise<void> {
  // The settings screen is not built yet.
  return Promise.resolve();
}
