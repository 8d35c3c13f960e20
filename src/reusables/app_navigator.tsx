import { createContext, useContext, useMemo, type ReactNode, type RefObject } from 'react';
import type { Navigator } from './nav_stack';

const Context = createContext<RefObject<Navigator | null> | null>(null);

/**
 * Hands the stack's navigator to what is shown outside the stack: the bottom sheets and dialogs
 * sit above it, so `useNavigator` does not reach them.
 */
export function AppNavigatorProvider(props: {
  navigator: RefObject<Navigator | null>;
  children: ReactNode;
}) {
  return <Context.Provider value={props.navigator}>{props.children}</Context.Provider>;
}

/** The stack's navigator, for a sheet or dialog; it fails while no stack is shown. */
export function useAppNavigator(): Navigator {
  const reference = useContext(Context);
  if (!reference) throw new Error('useAppNavigator is used outside the AppNavigatorProvider');
  return useMemo<Navigator>(() => {
    const current = () => {
      if (!reference.current) throw new Error('No navigation stack is shown yet');
      return reference.current;
    };
    return {
      push: (screen) => current().push(screen),
      replaceAll: (screen) => current().replaceAll(screen),
      pop: (result) => current().pop(result),
    };
  }, [reference]);
}
