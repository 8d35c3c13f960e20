/** Blue after a rise, red otherwise. */
export function bidColour(bidUp: boolean | undefined): string {
  return bidUp === true ? 'var(--watchlist-up)' : 'var(--watchlist-down)';
}

/** Blue after a rise, red after a fall or no change, green before the first update. */
export function askColour(askUp: boolean | undefined): string {
  if (askUp === undefined) return 'var(--watchlist-unset)';
  return askUp ? 'var(--watchlist-up)' : 'var(--watchlist-down)';
}
