/** The labels of the main view's bar, one per page, in page order. */
export const bottomTitles: readonly string[] = Object.freeze([
  'Trade',
  'Orders',
  'Positions',
  'History',
  'Funds',
  'News',
  'Profile',
]);

/** The icon names of the bar: entry i is the asset "assets/images/<name>.svg". */
export const bottomIcons: readonly string[] = Object.freeze([
  'watchlist',
  'order book',
  'net position',
  'trade history',
  'home',
  'stock_news',
  'profile',
]);

/** What a long press on an entry says; shown upper-cased. */
export const tooltipMsg: readonly string[] = Object.freeze([
  'watchlist',
  'order book',
  'net position',
  'trade history',
  'account equity',
  'stock news',
  'profile',
]);

const iconAssets = import.meta.glob<string>('../assets/images/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The address of a bar icon's asset, or undefined when no such asset ships. */
export function bottomIconUrl(name: string): string | undefined {
  return iconAssets[`../assets/images/${name}.svg`];
}
