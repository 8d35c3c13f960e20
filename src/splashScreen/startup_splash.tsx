/*
 * Draws a fixed start page, the app's title above a spinner, with no state, timer or navigation,
 * so whatever renders it must replace it. It shares the `splash-screen` test id with SplashScreen.
 */
import { IonApp, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { AppConstants } from '../constants/app_constants';

/** First screen while the session gates are not wired yet. */
export function StartupSplash() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding" data-testid="splash-screen">
          <div
            style={{ display: 'grid', placeItems: 'center', height: '100%', textAlign: 'center' }}
          >
            <div>
              <h1 data-testid="app-title">{AppConstants.title}</h1>
              <IonSpinner name="crescent" />
            </div>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
