import { IonApp } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import type { ThemeMode } from './bloc/appTheme/app_theme_event';
import { AppThemeBloc } from './bloc/appTheme/app_theme_bloc';
import { AppThemeSuccess, isDarkTheme } from './bloc/appTheme/app_theme_state';
import { BlocRegistryProvider, useBloc, useBlocState } from './bloc/core/hooks';
import type { BlocRegistry } from './bloc/core/registry';
import { AppConstants } from './constants/app_constants';
import { NavStack } from './reusables/nav_stack';
import { SnackbarHost } from './reusables/snackbar_host';
import { applyThemeMode } from './reusables/theme/apply_theme_mode';
import { AuthenticationService } from './services/authentication_service';
import { SplashScreen } from './splashScreen/splash_screen';
import { SignedInUserProvider } from './wrapper/signed_in_user';

/** The application object, rebuilt on every state of the theme component. */
function Application(props: { initialThemeMode: ThemeMode }) {
  const themeState = useBlocState(useBloc(AppThemeBloc));
  const mode =
    themeState instanceof AppThemeSuccess ? themeState.themeMode : props.initialThemeMode;
  useEffect(() => applyThemeMode(mode), [mode]);
  useEffect(() => {
    document.title = AppConstants.title;
  }, []);
  return (
    <IonApp>
      <SnackbarHost dark={isDarkTheme(themeState)}>
        <NavStack root={<SplashScreen />} />
      </SnackbarHost>
    </IonApp>
  );
}

/** The root: every component of the app, the signed-in user, then the application object. */
export function MainApp(props: { initialThemeMode: ThemeMode; registry: BlocRegistry }) {
  const authentication = useMemo(() => new AuthenticationService(), []);
  const users = useMemo(() => authentication.authStateChanged(), [authentication]);
  return (
    <BlocRegistryProvider registry={props.registry}>
      <SignedInUserProvider users={users}>
        <Application initialThemeMode={props.initialThemeMode} />
      </SignedInUserProvider>
    </BlocRegistryProvider>
  );
}
