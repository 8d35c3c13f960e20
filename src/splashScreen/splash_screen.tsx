import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, type CSSProperties } from 'react';
import app512 from '../assets/images/pngs/app512.png';
import { FetchAppTheme } from '../bloc/appTheme/app_theme_event';
import { AppThemeBloc } from '../bloc/appTheme/app_theme_bloc';
import { useBloc } from '../bloc/core/hooks';
import {
  FetchThisAppsData,
  FetchThisAppsDataBloc,
} from '../bloc/fetchBlocs/fetch_this_apps_data_bloc';
import { NetworkBloc, NetworkObserve } from '../bloc/managementBlocs/network_bloc';
import { FetchBranchCode, FetchBranchCodeBloc } from '../bloc/fetchBlocs/fetch_branch_code_bloc';
import { useNavigator } from '../reusables/nav_stack';
import { useIsDark } from '../reusables/use_is_dark';
import { pushByRemovingAll } from '../reusables/navigation';
import { AuthWrapper } from '../wrapper/auth_wrapper';
import { splashMillis } from './splash_millis';

export const SPLASH_MILLIS = 1000;

/**
 * How long the splash stays yet: its minimum counts from the navigation's start, since the page's
 * own splash (index.html) has been on screen from then while the scripts loaded.
 */
export function splashRemainingMillis(
  minimum: number = SPLASH_MILLIS,
  sinceNavigation: number = performance.now(),
): number {
  return Math.max(0, minimum - sinceNavigation);
}

/** The first screen of every start: sends the first loads and hands over a second after launch. */
export function SplashScreen() {
  const dark = useIsDark();
  const navigator = useNavigator();
  const theme = useBloc(AppThemeBloc);
  const appStatus = useBloc(FetchThisAppsDataBloc);
  const network = useBloc(NetworkBloc);
  const branches = useBloc(FetchBranchCodeBloc);

  useEffect(() => {
    // The page's own splash (index.html) stood in until now; this one is drawn the same.
    const frame = requestAnimationFrame(() => document.getElementById('boot-splash')?.remove());
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    theme.add(new FetchAppTheme());
    appStatus.add(new FetchThisAppsData());
    network.add(new NetworkObserve());
    // The sign-in screen's branches, asked for now so that its form is ready when it opens.
    branches.add(new FetchBranchCode());
    const handOver = setTimeout(
      () => void pushByRemovingAll(navigator, <AuthWrapper />),
      splashRemainingMillis(splashMillis(SPLASH_MILLIS)),
    );
    return () => clearTimeout(handOver);
  }, [theme, appStatus, network, branches, navigator]);

  return (
    <IonPage data-testid="splash-screen">
      <IonContent style={{ '--background': dark ? '#1e1e1e' : '#ffffff' } as CSSProperties}>
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <div style={{ display: 'grid', justifyItems: 'center', gap: 24 }}>
            <img
              src={app512}
              alt=""
              data-testid="splash-image"
              style={{ width: '80vw', height: '80vw', borderRadius: '50%', objectFit: 'cover' }}
            />
            <IonSpinner name="circular" style={{ color: dark ? '#ffffff' : '#125c92' }} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
