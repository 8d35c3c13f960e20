import { App } from '@capacitor/app';
import { Observable } from 'rxjs';
import type { AppLifecycleState, LifecyclePort } from '../lifecycle';

/** What the platform tells: the App plugin's events, and the page being unloaded. */
export type LifecycleNotice = 'resume' | 'pause' | 'stop' | 'pagehide';

/**
 * The states a notice moves to from `last`. Android sends pause, then stop (onPause, onStop); the
 * plugin's web form sends both on one visibility change, and a pause after a stop says nothing new.
 */
export function statesAfter(last: AppLifecycleState, notice: LifecycleNotice): AppLifecycleState[] {
  if (last === 'detached') return [];
  switch (notice) {
    case 'resume':
      return last === 'resumed' ? [] : ['resumed'];
    case 'pause':
      return last === 'resumed' ? ['inactive'] : [];
    case 'stop':
      return last === 'hidden' || last === 'paused' ? [] : ['hidden', 'paused'];
    case 'pagehide':
      return ['detached'];
  }
}

/** Capacitor's App plugin; in the browser its web form follows the page's visibility. */
export const capacitorLifecycle: LifecyclePort = {
  changes: () =>
    new Observable<AppLifecycleState>((subscriber) => {
      let last: AppLifecycleState = 'resumed';
      const notice = (next: LifecycleNotice) => {
        for (const state of statesAfter(last, next)) {
          last = state;
          subscriber.next(state);
        }
      };
      const handles = [
        App.addListener('resume', () => notice('resume')),
        // The web form sends pause and stop in one visibility change, in no order one can rely
        // on; taking pause a moment later lets the stop of the same change speak first.
        App.addListener('pause', () => queueMicrotask(() => notice('pause'))),
        App.addListener('appStateChange', ({ isActive }) => {
          // Becoming active is followed by a resume, which says it.
          if (!isActive) notice('stop');
        }),
      ];
      // A page kept for the back-forward cache is not going away.
      const onPageHide = (event: PageTransitionEvent) => {
        if (!event.persisted) notice('pagehide');
      };
      window.addEventListener('pagehide', onPageHide);
      return () => {
        window.removeEventListener('pagehide', onPageHide);
        for (const handle of handles) void handle.then((listener) => listener.remove());
      };
    }),
};
