/*
 * Draws the app's buttons on top of Ionic's IonButton. The three coloured ones pass their Colour
 * and a few size overrides through buttonStyle, while the bottom bar's button sets its own inline
 * style and no background, so it keeps Ionic's. None of them holds state: a tap calls the
 * onPressed given in the props.
 */
import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Colour } from './colour';

type Action = () => void;

/**
 * The alpha comes first, so 255 makes this opaque: its css is "rgba(229, 110, 126, 1)".
 */
const defaultSmallColour = Colour.fromArgb(255, 229, 110, 126);

/**
 * IonButton paints its background inside a shadow root, so colour and corners go in as custom
 * properties. The extra keys are spread last and win over the defaults, margin included.
 */
function buttonStyle(colour: Colour, extra: CSSProperties = {}): CSSProperties {
  return {
    '--background': colour.css,
    '--border-radius': '8px',
    margin: 0,
    ...extra,
  } as CSSProperties;
}

/** A full-width raised button, 52 high, label at 20 points. */
export function ColouredElevatedButton(props: {
  colour: Colour;
  onPressed: Action;
  label: string;
  inset?: number | string;
  testId?: string;
}) {
  // With ?? an inset of 0 is kept and becomes "0px"; a string such as "0 8px" is used as it
  // stands.
  const inset = props.inset ?? 16;
  return (
    <div style={{ padding: typeof inset === 'number' ? `${inset}px` : inset }}>
      <IonButton
        expand="block"
        data-testid={props.testId ?? 'coloured-elevated-button'}
        style={buttonStyle(props.colour, { height: 52, fontSize: 20, textTransform: 'none' })}
        onClick={props.onPressed}
      >
        {props.label}
      </IonButton>
    </div>
  );
}

export function ColouredElevatedButtonSmall(props: {
  colour?: Colour;
  onPressed: Action;
  label: string;
  testId?: string;
}) {
  return (
    <IonButton
      data-testid={props.testId ?? 'coloured-elevated-button-small'}
      style={buttonStyle(props.colour ?? defaultSmallColour, {
        width: 80,
        height: 35,
        textTransform: 'none',
      })}
      onClick={props.onPressed}
    >
      {props.label}
    </IonButton>
  );
}

export function CustomFundsButton(props: {
  colour: Colour;
  label: string;
  icon: string;
  onPressed: Action;
  testId?: string;
}) {
  return (
    <IonButton
      data-testid={props.testId ?? 'custom-funds-button'}
      style={buttonStyle(props.colour, { textTransform: 'none' })}
      onClick={props.onPressed}
    >
      <IonIcon slot="start" icon={props.icon} />
      {props.label}
    </IonButton>
  );
}

/** The bottom bar of a form with its one "Submit" button. */
export function CTABottomButton(props: { onPressed: Action }) {
  // With border-box the 20px bottom padding counts inside the 70px, which leaves exactly the
  // button's 50px.
  return (
    <div style={{ height: 70, padding: '0 16px 20px', boxSizing: 'border-box' }}>
      <IonButton
        expand="block"
        data-testid="cta-submit"
        style={{ margin: 0, height: 50, fontSize: 16, fontWeight: 700, textTransform: 'none' }}
        onClick={props.onPressed}
      >
        Submit
      </IonButton>
    </div>
  );
}
