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

export class IonNavNavigator implements Navigator {
  /** One resolver per screen above the root, in stack order. */
  private readonly results: ((result: unknown) => void)[] = [];

  constructor(private readonly nav: HTMLIonNavElement) {}

  push(screen: ReactElement): Promise<unknown> {
    return new Promise((resolve) => {
      this.results.push(resolve);
      void this.nav.push(asPage(screen));
    });
  }

  async replaceAll(screen: ReactElement): Promise<void> {
    const closed = this.results.splice(0);
    await this.nav.setRoot(asPage(screen));
    for (const resolve of closed) resolve(undefined);
  }

  async pop(result?: unknown): Promise<void> {
    if (!(await this.nav.canGoBack())) return;
    await this.nav.pop();
    this.results.pop()?.(result);
  }

  canGoBack(): Promise<boolean> {
    return this.nav.canGoBack();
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
