import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';

/** The small control at a field's end that empties it. */
export function ClearButton(props: { onClear: () => void; slot?: string }) {
  return (
    <IonButton
      slot={props.slot}
      fill="clear"
      size="small"
      aria-label="Clear"
      data-testid="clear-button"
      onClick={props.onClear}
    >
      <IonIcon slot="icon-only" icon={closeCircle} />
    </IonButton>
  );
}
