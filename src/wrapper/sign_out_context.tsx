import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { useBlocRegistry } from '../bloc/core/hooks';
import type { BlocRegistry } from '../bloc/core/registry';
import { useNavigator } from '../reusables/nav_stack';
import { AuthenticationService, type SignOutContext } from '../services/authentication_service';
import { pushByRemovingAll } from '../services/navigation';

type Screen = () => ReactElement;

let signInScreen: Screen | null = null;

/** The root names the sign-in screen once, so sign-out needs no import of the screens above it. */
export function setSignInScreen(screen: Screen): void {
  signInScreen = screen;
}

/** What sign-out resets; each live part of the app adds its own step as it is built. */
const resetSteps: ((registry: BlocRegistry) => void)[] = [];
const inactiveSteps: ((registry: BlocRegistry) => Promise<void>)[] = [];

export function onSignOutReset(step: (registry: BlocRegistry) => void): void {
  resetSteps.push(step);
}

export function onSignOutMarkInactive(step: (registry: BlocRegistry) => Promise<void>): void {
  inactiveSteps.push(step);
}

export function signOutContext(
  registry: BlocRegistry,
  showSignIn: (screen: ReactElement) => void,
  isMounted: () => boolean,
): SignOutContext {
  return {
    isMounted,
    markInactive: async () => {
      await Promise.all(inactiveSteps.map((step) => step(registry)));
    },
    resetLiveData: () => resetSteps.forEach((step) => step(registry)),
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
      new AuthenticationService().signOut(
        signOutContext(
          registry,
          (screen) => void pushByRemovingAll(navigator, screen),
          () => mounted.current,
        ),
      ),
    [registry, navigator],
  );
}
