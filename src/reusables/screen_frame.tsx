/*
 * Lays out a pushed screen as a toolbar, a body and an optional footer, and builds a placeholder
 * screen on that same frame. The frame holds no state: title, body and footer come in as props.
 * The back control gets its closing function from the navigation stack itself, so callers pass no
 * close handler.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic_elements';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useCloseScreen } from './nav_stack';
import './screen_frame.css';

export function BackButton() {
  // The click drops the result with `void`, so nothing here waits for the screen to finish
  // closing.
  const closeScreen = useCloseScreen();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" data-testid="screen-back" onClick={() => void closeScreen()}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}

/** A pushed screen: its title with a way back, the body, and a bottom bar. */
export function ScreenFrame(props: {
  title: string;
  testId: string;
  /**
   * Left out or null, no footer element is rendered.
   */
  bottomBar?: ReactNode;
  children: ReactNode;
}) {
  return (
    <IonPage data-testid={props.testId}>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="screen-frame-body">{props.children}</div>
      </IonContent>
      {props.bottomBar && (
        <IonFooter className="screen-frame-bottom-bar">{props.bottomBar}</IonFooter>
      )}
    </IonPage>
  );
}

/** A screen whose content is not part of this version yet. */
export function NotYetAvailableScreen(props: { title: string }) {
  return (
    <ScreenFrame title={props.title} testId="not-yet-available">
      <div className="screen-frame-centred-text">
        {props.title} is not available in this version of the app yet.
      </div>
    </ScreenFrame>
  );
}
