import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

const PageShownContext = createContext(true);

/** Whether the main-view page around the caller is the one shown. */
export function usePageIsShown(): boolean {
  return useContext(PageShownContext);
}

/**
 * Runs `onShown` each time the page around the caller is shown, its first showing included, as
 * a page built afresh on each opening would run its opening steps.
 */
export function usePageShown(onShown: () => void): void {
  const shown = usePageIsShown();
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    if (shown) latest.current();
  }, [shown]);
}

/**
 * One of the main view's pages. Every page stays mounted, so it keeps its state, subscriptions
 * and scroll; a hidden one keeps its layout (so its scroll offset) but is invisible and inert.
 */
export function MainViewPage(props: { title: string; shown: boolean; children: ReactNode }) {
  return (
    <div
      className="main-view-page"
      data-testid={`main-view-page-${props.title}`}
      data-shown={props.shown}
      aria-hidden={!props.shown}
      inert={!props.shown}
      style={{ visibility: props.shown ? 'visible' : 'hidden' }}
    >
      <PageShownContext.Provider value={props.shown}>{props.children}</PageShownContext.Provider>
    </div>
  );
}
