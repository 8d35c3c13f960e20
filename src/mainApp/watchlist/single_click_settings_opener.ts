import { createElement } from 'react';
import type { Navigator } from '../../reusables/nav_stack';
import { SingleClickTradeSettings } from '../profile/single_click_trade_settings';

/** Opens the single-click trade settings; resolves once they have closed. */
export async function openSingleClickTradeSettings(navigator: Navigator): Promise<void> {
  await navigator.push(createElement(SingleClickTradeSettings));
}
