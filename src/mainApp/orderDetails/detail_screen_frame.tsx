import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../reusables/ionic_elements';
import { arrowBack, arrowForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useCloseScreen } from '../../reusables/nav_stack';
import './order_details.css';

/** A pushed screen of the order details: an app bar with its title and a way back, then the body. */
export function DetailScreenFrame(props: { title: string; testId: string; children: ReactNode }) {
  const closeScreen = useCloseScreen();
  return (
    <IonPage data-testid={props.testId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label="Back"
              data-testid="detail-screen-back"
              onClick={() => void closeScreen()}
            >
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{props.children}</IonContent>
    </IonPage>
  );
}

/** A text button with a forward arrow, as the dialogs link to the detail screens. */
export function DetailLink(props: { label: string; testId: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="order-detail-link"
      data-testid={props.testId}
      onClick={props.onPress}
    >
      {props.label}
      <IonIcon icon={arrowForward} />
    </button>
  );
}
