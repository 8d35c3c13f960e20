/*
 * Draws a fixed 28px round button that hands each tap to the caller's onClose; it closes nothing
 * by itself.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { materialRed } from './app_colours';

/** The red round badge with a white cross that closes a bottom sheet. */
export function CloseBadge(props: { onClose: () => void; testId?: string }) {
  // The type "button" keeps a tap from submitting a surrounding form, and flex "none" keeps the
  // circle from being squeezed in a flex row.
  return (
    <button
      type="button"
      aria-label="Close"
      data-testid={props.testId ?? 'close-badge'}
      onClick={props.onClose}
      style={{
        width: 28,
        height: 28,
        flex: 'none',
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: materialRed.css,
        color: '#ffffff',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <IonIcon icon={close} style={{ fontSize: 20 }} />
    </button>
  );
}
