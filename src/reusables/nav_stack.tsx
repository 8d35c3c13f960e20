import { IonNav } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

/** The app's one navigation stack, as the navigation helpers see it. */
export interface Navigator {
  push(screen: ReactElement): Promise<unknown>;
  replaceAll(screen: ReactElement): Promise<void>;
  pop(result?: unknown): Promise<void>;
}

// Ionic calls a pushed component as a plain function; an element wrapped in one keeps its hooks.
const asPage = (screen: ReactElement) => () => screen;

type Page = () => ReactElement;

/** A screen pushed with `push`: its page on the stack and whoever waits for its result. */
interface Pushed {
  readonly page: Page;
  /** On the stack once its push went through; only then can its leaving be noticed. */
  onStack: boolean;
  result: unknown;
  readonly answer: (result: unknown) => void;
}

const CloseScreenContext = createContext<((result?: unknown) => Promise<void>) | null>(null);

/**
 * Closes the screen that calls it, handing `result` to whoever pushed it; on a screen that was
 * not pushed (the root) it does nothing.
 */
export function useCloseScreen(): (result?: unknown) => Promise<void> {
  return useContext(CloseScreenContext) ?? (() => Promise.resolve());
}

export class IonNavNavigator implements Navigator {
  /**
   * The pushed screens not yet answered. Each result goes to the screen's own caller, however
   * the screen left the stack (the helpers, its own close, a bare pop of the element).
   */
  private readonly pushed = new Set<Pushed>();

  constructor(private readonly nav: HTMLIonNavElement) {
    nav.addEventListener('ionNavDidChange', () => void this.sweep());
  }

  push(screen: ReactElement): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let entry: Pushed | null = null;
      const close = (result?: unknown) => (entry ? this.close(entry, result) : Promise.resolve());
      const page: Page = () => (
        <CloseScreenContext.Provider value={close}>{screen}</CloseScreenContext.Provider>
      );
      entry = { page, onStack: false, result: undefined, answer: resolve };
      const pushed = entry;
      this.pushed.add(pushed);
      // A push that fails or is not carried out leaves nothing behind: no entry waits for a
      // screen never shown, and its caller is told.
      const failed = (error: unknown) => {
        this.pushed.delete(pushed);
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      this.nav.push(page).then((done) => {
        if (done === false) return failed(new Error('The screen could not be shown'));
        pushed.onStack = true;
        return this.sweep();
      }, failed);
    });
  }

  async replaceAll(screen: ReactElement): Promise<void> {
    for (const entry of this.pushed) entry.onStack = true;
    await this.nav.setRoot(asPage(screen));
    await this.sweep();
  }

  async pop(result?: unknown): Promise<void> {
    if (!(await this.nav.canGoBack())) return;
    const top = await this.nav.getActive();
    const entry = [...this.pushed].find((candidate) => candidate.page === top?.component);
    if (entry) entry.result = result;
    await this.nav.pop();
    await this.sweep();
  }

  canGoBack(): Promise<boolean> {
    return this.nav.canGoBack();
  }

  /** A pushed screen closing itself, wherever it lies on the stack. */
  private async close(entry: Pushed, result: unknown): Promise<void> {
    const index = (await this.pages()).indexOf(entry.page);
    if (index < 0) return;
    entry.result = result;
    await this.nav.removeIndex(index, 1);
    await this.sweep();
  }

  private async pages(): Promise<unknown[]> {
    const length = await this.nav.getLength();
    const views = await Promise.all(
      Array.from({ length }, (_, index) => this.nav.getByIndex(index)),
    );
    return views.map((view) => view?.component);
  }

  /** Answers every pushed screen that is no longer on the stack. */
  private async sweep(): Promise<void> {
    const onStack = new Set(await this.pages());
    for (const entry of this.pushed) {
      if (!entry.onStack || onStack.has(entry.page)) continue;
      this.pushed.delete(entry);
      entry.answer(entry.result);
    }
  }
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the NavStack');
  return navigator;
}

interface BackButtonDetail {
  register(
    priority: number,
    handler: (processNextHandler: () => void) => Promise<void> | void,
  ): void;
}

/**
 * The stack every screen lives on. The hardware back button closes the top screen; on the last
 * one it falls through to Ionic's own handler, which leaves the app.
 */
export function NavStack(props: { root: ReactElement; children?: ReactNode }) {
  // Kept in a ref: a new root function on every render would reset the stack.
  const root = useRef(asPage(props.root));
  const [navigator, setNavigator] = useState<IonNavNavigator | null>(null);

  const attach = (element: HTMLIonNavElement | null) => {
    if (element && !navigator) setNavigator(new IonNavNavigator(element));
  };

  useEffect(() => {
    if (!navigator) return;
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(10, async (processNextHandler) => {
        if (await navigator.canGoBack()) await navigator.pop();
        else processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={attach} root={root.current} data-testid="nav-stack" />
      {navigator && props.children}
    </NavigatorContext.Provider>
  );
}
