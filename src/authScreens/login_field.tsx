/*
 * Renders one sign-in input and the message under it. The text itself belongs to the parent: each
 * input event goes out through `onChange` and returns as `value`, while only the touched and
 * hidden flags live here. Those flags decide which message is shown and whether a secret is
 * masked.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useFormField } from '../reusables/form_scope';
import type { ValidationMessage } from '../reusables/validators';

// Outlined from the start, so the fields read as fields before any has had the focus.
const fieldStyle = {
  '--highlight-color-focused': '#ffffff',
  '--border-color': 'rgba(255, 255, 255, 0.8)',
  '--border-width': '1px',
  '--border-radius': '8px',
  '--color': '#ffffff',
  '--placeholder-color': 'rgba(255, 255, 255, 0.8)',
} as CSSProperties;

/** A sign-in field, checked on every change once the user has typed in it. */
export function LoginField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  validator: (text: string) => ValidationMessage;
  testId: string;
  /**
   * Masks the text at first and adds the button that toggles it; without this the `hidden` flag
   * has no effect.
   */
  secret?: boolean;
  enterKeyHint: 'next' | 'done';
  /** What a password manager fills and saves here. */
  autocomplete: 'username' | 'current-password';
  onEnter?: () => void;
}) {
  const [touched, setTouched] = useState(false);
  const [hidden, setHidden] = useState(true);
  // Called on every render, even once its result is no longer shown, because hooks must run
  // unconditionally and in the same order.
  const formMessage = useFormField(props.value, props.validator);
  // After the first input the field's own validator decides, on the current value. Typing "a" and
  // deleting it leaves '', for which `checkUserIdField` would give 'Required field' at once.
  const message = touched ? props.validator(props.value) : formMessage;
  return (
    <div style={{ padding: '8px 0 0' }}>
      <IonInput
        data-testid={props.testId}
        label={props.label}
        labelPlacement="floating"
        fill="outline"
        autocomplete={props.autocomplete}
        name={props.autocomplete}
        type={props.secret && hidden ? 'password' : 'text'}
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint={props.enterKeyHint}
        value={props.value}
        style={fieldStyle}
        onIonInput={(event) => {
          // Nothing sets this back to false, so the field keeps validating itself until it
          // unmounts.
          setTouched(true);
          props.onChange(event.detail.value ?? '');
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') props.onEnter?.();
        }}
      >
        {props.secret && (
          <IonButton
            slot="end"
            fill="clear"
            aria-label={hidden ? 'Show password' : 'Hide password'}
            data-testid={`${props.testId}-visibility`}
            onClick={() => setHidden(!hidden)}
          >
            <IonIcon icon={hidden ? eye : eyeOff} style={{ color: '#ffffff' }} />
          </IonButton>
        )}
      </IonInput>
      {message !== null && (
        <div role="alert" style={{ color: '#ffcdd2', fontSize: 12, paddingTop: 4 }}>
          {message}
        </div>
      )}
    </div>
  );
}
