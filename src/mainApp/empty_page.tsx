import { IonContent } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../reusables/ionic_elements';

/** A page of the main view whose content is not built yet. */
export function EmptyPage(props: { title: string }) {
  return (
    <div data-testid={`page-${props.title}`} className="main-view-page-body">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p style={{ margin: 16 }}>Nothing here yet.</p>
      </IonContent>
    </div>
  );
}
