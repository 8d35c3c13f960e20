/*
 * Puts together the providers and hosts that the screens rely on, with the splash screen as the
 * root of the navigation stack. The nesting matters: the lifecycle observer sits above the stack
 * and cannot take the navigator from it by hook. A shared ref closes that gap: MainApp creates it,
 * NavigatorCapture fills it from inside the stack, and showSignIn reads it when called.
 */
import { IonApp } from '@ionic/react';
import { useEffect, useMemo, useRef, type ReactElement, type RefObject } from 'react';
import type { ThemeMode } from './bloc/appTheme/app_theme_event';
import { AppThemeBloc } from './bloc/appTheme/app_theme_bloc';
import { AppThemeSuccess, isDarkTheme } from './bloc/appTheme/app_theme_state';
import { BlocRegistryProvider, useBloc, useBlocState } from './bloc/core/hooks';
import type { BlocRegistry } from './bloc/core/registry';
import { AppConstants } from './constants/app_constants';
import { AppNavigatorProvider } from './reusables/app_navigator';
import { BottomSheetHost } from './reusables/bottom_sheet_host';
import { NavStack, useNavigator, type Navigator } from './reusables/nav_stack';
import { SnackbarHost } from './reusables/snackbar_host';
import { applyThemeMode } from './reusables/theme/apply_theme_mode';
import { AuthenticationService } from './services/authentication_service';
import { pushByRemovingAll } from './reusables/navigation';
import { SplashScreen } from './splashScreen/splash_screen';
import { BackHandling } from './wrapper/back_handling';
import { LifeCycleObserver } from './wrapper/life_cycle_observer';
import { SessionEndWatcher } from './wrapper/session_end_watcher';
import { SignedInUserProvider } from './wrapper/signed_in_user';

/** Hands the stack's navigator to what sits above the stack (the lifecycle observer). */
function NavigatorCapture(props: { into: RefObject<Navigator | null> }) {
  const navigator = useNavigator();
  // The ref is written in an effect, after the commit, so it is still null during the first
  // render. Readers have to allow for that.
  useEffect(() => {
    props.into.current = navigator;
  }, [navigator, props.into]);
  return null;
}

/** The application object, rebuilt on every state of the theme component. */
function Application(props: {
  initialThemeMode: ThemeMode;
  navigator: RefObject<Navigator | null>;
}) {
  const themeState = useBlocState(useBloc(AppThemeBloc));
  // The mode handed in at start-up applies until the theme bloc reaches a success state, and again
  // in any state that is not one.
  const mode =
    themeState instanceof AppThemeSuccess ? themeState.themeMode : props.initialThemeMode;
  // The arrow passes on what applyThemeMode returns; if that is a function, React runs it as the
  // cleanup before the next mode is applied.
  useEffect(() => applyThemeMode(mode), [mode]);
  useEffect(() => {
    document.title = AppConstants.title;
  }, []);
  return (
    <IonApp>
      <SnackbarHost dark={isDarkTheme(themeState)}>
        <AppNavigatorProvider navigator={props.navigator}>
          <BottomSheetHost>
            <BackHandling>
              <NavStack root={<SplashScreen />}>
                <NavigatorCapture into={props.navigator} />
                <SessionEndWatcher />
              </NavStack>
            </BackHandling>
          </BottomSheetHost>
        </AppNavigatorProvider>
      </SnackbarHost>
    </IonApp>
  );
}

/** The root: every component of the app, the signed-in user, then the application object. */
export function MainApp(props: { initialThemeMode: ThemeMode; registry: BlocRegistry }) {
  // One service for the life of the root. The users value below depends on it, so the provider
  // gets the same object on each render and not a new one.
  const authentication = useMemo(() => new AuthenticationService(), []);
  const users = useMemo(() => authentication.authStateChanged(), [authentication]);
  const navigator = useRef<Navigator | null>(null);
  // Replaces the whole stack with the given screen. A call made before the navigator has been
  // captured does nothing and is not repeated later.
  const showSignIn = (screen: ReactElement) => {
    if (navigator.current) void pushByRemovingAll(navigator.current, screen);
  };
  return (
    <BlocRegistryProvider registry={props.registry}>
      <SignedInUserProvider users={users}>
        <LifeCycleObserver showSignIn={showSignIn}>
          <Application initialThemeMode={props.initialThemeMode} navigator={navigator} />
        </LifeCycleObserver>
      </SignedInUserProvider>
    </BlocRegistryProvider>
  );
}
