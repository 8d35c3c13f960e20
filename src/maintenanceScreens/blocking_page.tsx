import './blocking_page.css';
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppLogo } from './app_logo';
import { CornerCircle } from './corner_circle';

/** The page of the screens that hold a user back: the corner, the logo, then their content. */
export function BlockingPage(props: { testId: string; children: ReactNode }) {
  return (
    <IonPage data-testid={props.testId}>
      <IonContent>
        <div className="blocking-page">
          <CornerCircle />
          <AppLogo />
          {props.children}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Bold 18-point centred text; "\n" breaks the line. */
export function BlockingText(props: { text: string }) {
  return (
    <p
      style={{
        fontWeight: 700,
        fontSize: 18,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        margin: 0,
      }}
    >
      {props.text}
    </p>
  );
}
