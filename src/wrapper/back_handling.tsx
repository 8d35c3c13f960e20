import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { BackButtonPort } from '../platform/back_button';
import { platform } from '../platform/platform';
import { logCaught } from '../rules/log_tags';

type BackHandler = (processNextHandler: () => void) => Promise<void> | void;

/** Below every screen's handler: back that nothing else takes leaves the app. */
export const EXIT_BACK_PRIORITY = -1;

/**
 * Runs one back action through Ionic's back event: every listener registers a handler with a
 * priority (overlays 100, the main view 50, the stack 10), the highest runs, and it may hand on
 * to the next one. Resolves when the handlers that ran have finished.
 */
export async function dispatchBack(target: Document = document): Promise<void> {
  const handlers: { priority: number; handler: BackHandler; order: number }[] = [];
  target.dispatchEvent(
    new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: {
        register: (priority: number, handler: BackHandler) =>
          handlers.push({ priority, handler, order: handlers.length }),
      },
    }),
  );
  const runNext = async (): Promise<void> => {
    // As Ionic picks: the highest priority, the latest registered among equals.
    const best = handlers.reduce<(typeof handlers)[number] | null>(
      (chosen, entry) => (chosen === null || entry.priority >= chosen.priority ? entry : chosen),
      null,
    );
    if (best === null) return;
    handlers.splice(handlers.indexOf(best), 1);
    let next: Promise<void> | null = null;
    await best.handler(() => {
      next = runNext();
    });
    await next;
  };
  await runNext();
}

const ExitAppContext = createContext<() => void>(() => undefined);

/** Leaves the app, as "Yes" to the exit question does. */
export function useExitApp(): () => void {
  return useContext(ExitAppContext);
}

/**
 * The one back handling: the device's back button and the browser's back (through the port)
 * and Ionic's back event all run the same handlers, the top screen's first.
 */
export function BackHandling(props: { children: ReactNode; port?: BackButtonPort }): ReactElement {
  const port = props.port ?? platform.backButton;
  const exitApp = useCallback(
    () => void port.exitApp().catch((error: unknown) => logCaught('back_handling', error)),
    [port],
  );
  useEffect(() => {
    const onBack = (event: Event) =>
      (
        event as CustomEvent<{ register(priority: number, handler: BackHandler): void }>
      ).detail.register(EXIT_BACK_PRIORITY, exitApp);
    document.addEventListener('ionBackButton', onBack);
    // A press while the previous one is still being handled (a screen closing) is dropped.
    let handling = false;
    const subscription = port.presses().subscribe(() => {
      if (handling) return;
      handling = true;
      dispatchBack()
        .catch((error: unknown) => logCaught('back_handling', error))
        .finally(() => {
          handling = false;
        });
    });
    return () => {
      subscription.unsubscribe();
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [port, exitApp]);
  return <ExitAppContext.Provider value={exitApp}>{props.children}</ExitAppContext.Provider>;
}
