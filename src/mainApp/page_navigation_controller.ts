/**
 * Which of the main view's pages is shown: one per root (an entry of the signed-in part), shared
 * by every main view of the session; sign-out puts it back on the first page.
 */
export class PageNavigationController {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get page(): number {
    return this.current;
  }

  /** An immediate change of page, without animation. */
  jumpToPage(page: number): void {
    if (page === this.current) return;
    this.current = page;
    for (const listener of this.listeners) listener();
  }

  /** Calls `listener` after every change of page; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
