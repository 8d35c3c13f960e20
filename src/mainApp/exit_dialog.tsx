/*
 * Draws the exit question as a modal with two answers that share one box button and differ only in
 * label, test id and look. Whether it is open is the parent's state: it comes in as isOpen, and
 * the answers go back through the callbacks.
 */
import { IonModal } from '@ionic/react';
import type { CSSProperties } from 'react';
import { materialGreen, materialRed } from '../reusables/app_colours';
import type { Colour } from '../reusables/colour';

/** A coloured box with white text, as the exit question's two answers are. */
function BoxButton(props: {
  label: string;
  colour: Colour;
  /**
   * Width and radius are plain numbers, which React writes as pixels.
   */
  width: number;
  radius: number;
  testId: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onPressed}
      style={{
        width: props.width,
        height: 30,
        borderRadius: props.radius,
        border: 'none',
        padding: 0,
        background: props.colour.css,
        color: '#ffffff',
        fontFamily: 'inherit',
        fontSize: 14,
      }}
    >
      {props.label}
    </button>
  );
}

export function YesButton(props: { onPressed: () => void }) {
  const box = { colour: materialRed, width: 70, radius: 5 };
  return <BoxButton label="Yes" testId="exit-yes" {...box} onPressed={props.onPressed} />;
}

export function NoButton(props: { onPressed: () => void }) {
  const box = { colour: materialGreen, width: 60, radius: 0 };
  return <BoxButton label="No" testId="exit-no" {...box} onPressed={props.onPressed} />;
}

/** The question the back action asks on the main view's first page. */
export function ExitDialog(props: { isOpen: boolean; onYes: () => void; onClose: () => void }) {
  // "No" calls onClose directly, and the modal calls it on dismissal as well. Once the parent
  // lowers isOpen after an answer, the dismissal can therefore call it again, so the callback must
  // bear being called twice.
  return (
    <IonModal
      isOpen={props.isOpen}
      onDidDismiss={props.onClose}
      style={
        {
          '--width': 'fit-content',
          '--min-width': '280px',
          '--height': 'auto',
          '--border-radius': '8px',
        } as CSSProperties
      }
    >
      <div data-testid="exit-dialog" style={{ padding: 24 }}>
        <p style={{ margin: '0 0 24px', fontSize: 16 }}>Do you really want to exit?</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <YesButton onPressed={props.onYes} />
          <NoButton onPressed={props.onClose} />
        </div>
      </div>
    </IonModal>
  );
}
