import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { useBlocRegistry } from '../bloc/core/hooks';
import type { BlocRegistry } from '../bloc/core/registry';
import { useNavigator } from '../reusables/nav_stack';
import { pushByRemovingAll } from '../reusables/navigation';
import { signOut, type SignOutContext } from '../sign_out';
import { signOutPlan } from '../sign_out_plan';

type Screen = () => ReactElement;

let signInScreen: Screen | null = null;

/** The root names the sign-in screen once, so sign-out needs no import of the screens above it. */
export function setSignInScreen(screen: Screen): void {
  signInScreen = screen;
}

/** The context of a sign-out asked for by a screen (or the lifecycle observer above the screens). */
export function signOutContext(
  registry: BlocRegistry,
  showSignIn: (screen: ReactElement) => void,
  isMounted: () => boolean,
): SignOutContext {
  return {
    isMounted,
    registry,
    showSignIn: () => {
      if (!signInScreen) throw new Error('No sign-in screen has been named');
      showSignIn(signInScreen());
    },
  };
}

/** Sign-out from a screen: with this screen as the context whose being mounted decides the steps. */
export function useSignOut(): () => Promise<void> {
  const registry = useBlocRegistry();
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () =>
      signOut(
        signOutContext(
          registry,
          (screen) => void pushByRemovingAll(navigator, screen),
          () => mounted.current,
        ),
        signOutPlan(registry),
      ),
    [registry, navigator],
  );
}
