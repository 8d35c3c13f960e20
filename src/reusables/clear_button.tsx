import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { materialRed } from './app_colours';

/** Shown only while the text reads as a number above 0: there is something to clear. */
export function clearable(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0;
}

/**
 * The small red control at the end of a numeric field. A tap puts "0.0" in the field through its
 * controller (`onSet`), not through the field's own change action.
 */
export function ClearButton(props: { text: string; onSet: (text: string) => void; slot?: string }) {
  if (!clearable(props.text)) return null;
  return (
    <IonButton
      slot={props.slot}
      fill="clear"
      size="small"
      aria-label="Clear"
      data-testid="clear-button"
      style={{ '--padding-start': '2px', '--padding-end': '2px', margin: 0 }}
      onClick={() => props.onSet('0.0')}
    >
      <IonIcon
        slot="icon-only"
        icon={closeCircle}
        style={{ fontSize: 14, color: materialRed.css }}
      />
    </IonButton>
  );
}
