/*
 * Wraps Ionic's text inputs as controlled fields that take part in form validation. The caller
 * owns the text: input events are passed up through `onChange`, after any filters, and the new
 * text comes back as `value`. The fields that validate here register value and validator with the
 * form hook and show the message it returns below the input. Numeric input is handed over to the
 * numeric helpers instead, which do their own editing.
 */
import { IonInput } from '@ionic/react';
import { IonTextarea } from './ionic_elements';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { requiredField, useFormField } from './form_scope';
import type { TextInputFilter } from './input_patterns';
import { NumericField, useNumericEdit } from './numeric_field';
import type { ValidationMessage } from './validators';

type Validator = (text: string) => ValidationMessage;

interface ControlledText {
  value: string;
  onChange: (text: string) => void;
}

/**
 * Filters run in list order, each on the result of the one before, so their order can change the
 * outcome. With no filters the text is returned unchanged.
 */
function filtered(text: string, filters: readonly TextInputFilter[] = []): string {
  return filters.reduce((kept, filter) => filter.apply(kept), text);
}

/** The underline of the kit's fields: brand blue 1 wide when focused, grey otherwise. */
const underline = {
  '--highlight-color-focused': 'var(--app-brand-blue)',
  '--border-color': '#9e9e9e',
  '--border-radius': '4px 4px 0 0',
} as CSSProperties;

/**
 * Only null means no message; an empty string would still render an alert element.
 */
function FieldMessage(props: { message: ValidationMessage; colour?: string }) {
  if (props.message === null) return null;
  return (
    <div
      role="alert"
      className="kit-field-message"
      style={{ color: props.colour ?? 'var(--ion-color-danger)', fontSize: 12, padding: '4px 0' }}
    >
      {props.message}
    </div>
  );
}

/** A growing text field with a visible-password keyboard: no suggestions, nothing hidden. */
export function CustomTextFormField(
  props: ControlledText & {
    label: string;
    autofocus?: boolean;
    enterKeyHint?: 'next' | 'done' | 'go' | 'search' | 'send';
    onSaved?: (text: string) => void;
    validator?: Validator;
    testId?: string;
  },
) {
  // Without a validator the field counts as required, so an optional field has to pass one that
  // returns null for empty text.
  const message = useFormField(props.value, props.validator ?? requiredField, props.onSaved);
  return (
    <div style={{ padding: '0 16px' }}>
      <IonTextarea
        data-testid={props.testId ?? 'custom-text-form-field'}
        label={props.label}
        labelPlacement="floating"
        autoGrow
        rows={1}
        autofocus={props.autofocus}
        enterkeyhint={props.enterKeyHint}
        autocapitalize="off"
        spellcheck={false}
        value={props.value}
        style={underline}
        onIonInput={(event) => props.onChange(event.detail.value ?? '')}
      />
      <FieldMessage message={message} />
    </div>
  );
}

export function TextFormFieldWithUnderLineBorder(
  props: ControlledText & {
    label: string;
    prefix?: ReactNode;
    suffix?: ReactNode;
    /**
     * Only changes the hint on the keyboard's Enter key.
     */
    nextField?: boolean;
    readOnly?: boolean;
    /**
     * Ignored when `numeric` is set, which forces the decimal keyboard.
     */
    inputMode?: 'text' | 'decimal' | 'numeric' | 'tel' | 'email';
    /** A number of 0 or more, kept as the numeric fields keep it (a decimal keyboard). */
    numeric?: boolean;
    onSaved?: (text: string) => void;
    onTap?: () => void;
    /**
     * Not applied when `numeric` is set: the input handler returns before it reaches them.
     */
    filters?: readonly TextInputFilter[];
    /**
     * Replaces the default side padding of 16px as a whole, so it is a complete CSS padding value.
     */
    inset?: string;
    maxLines?: number;
    validator?: Validator;
    /** Checked on every change once typed in, not only when the form is validated. */
    validateOnInput?: boolean;
    testId?: string;
  },
) {
  const validator = props.validator ?? requiredField;
  // Set by the first input event and not reset while the field stays mounted, so an untouched
  // field shows no error of its own accord.
  const [touched, setTouched] = useState(false);
  const formMessage = useFormField(props.value, validator, props.onSaved);
  // Once typed in, a field with `validateOnInput` is judged on its present text at each render.
  // Until then, and for the other fields, the message is the one from the form, so a failed submit
  // still marks an untouched field.
  const message = props.validateOnInput && touched ? validator(props.value) : formMessage;
  const filters = props.filters ?? [];
  // Called even for non-numeric fields, since React needs the same hooks in the same order on each
  // render.
  const numericEdit = useNumericEdit(props.value, props.onChange);
  return (
    <div style={{ padding: props.inset ?? '0 16px' }}>
      <IonInput
        data-testid={props.testId ?? 'text-form-field-underline'}
        label={props.label}
        labelPlacement="floating"
        readonly={props.readOnly}
        inputmode={props.numeric ? 'decimal' : (props.inputMode ?? 'text')}
        enterkeyhint={props.nextField ? 'next' : 'done'}
        value={props.value}
        style={underline}
        onClick={props.onTap}
        onIonInput={(event) => {
          setTouched(true);
          // The numeric editor takes over the whole event, including the call to `onChange`.
          if (props.numeric) return numericEdit(event);
          const kept = filtered(event.detail.value ?? '', filters);
          // Ionic keeps what was typed unless the element is told otherwise.
          event.target.value = kept;
          props.onChange(kept);
        }}
      >
        {props.prefix && <div slot="start">{props.prefix}</div>}
        {props.suffix && <div slot="end">{props.suffix}</div>}
      </IonInput>
      <FieldMessage message={message} />
    </div>
  );
}

/** White text on a dark surface, underline green when focused. */
export function TextFormFieldWithValidator(
  props: ControlledText & {
    label: string;
    validator?: Validator;
    filters?: readonly TextInputFilter[];
    testId?: string;
  },
) {
  const message = useFormField(props.value, props.validator ?? requiredField);
  return (
    <div>
      <IonTextarea
        data-testid={props.testId ?? 'text-form-field-validator'}
        label={props.label}
        labelPlacement="floating"
        autoGrow
        rows={1}
        enterkeyhint="next"
        value={props.value}
        style={
          {
            color: '#ffffff',
            '--highlight-color-focused': '#4caf50',
            '--border-color': '#9e9e9e',
          } as CSSProperties
        }
        onIonInput={(event) => {
          const kept = filtered(event.detail.value ?? '', props.filters);
          // Written to the element as well, because a rejected character can leave `value`
          // unchanged: if "12a" is filtered back to "12", React sees no new prop and would leave
          // "12a" on screen.
          event.target.value = kept;
          props.onChange(kept);
        }}
      />
      <FieldMessage message={message} />
    </div>
  );
}

/** "Amount to add": a signed-decimal keyboard and a clear control at its end. */
export function NumericTextFormField(props: ControlledText & { testId?: string }) {
  // Adds only the label, spacing and border; editing and clearing are left to `NumericField`.
  return (
    <div style={{ padding: '0 20px' }}>
      <NumericField
        testId={props.testId ?? 'numeric-text-form-field'}
        label="Amount to add"
        clearable
        value={props.value}
        onChange={props.onChange}
        style={
          {
            minHeight: 40,
            fontSize: 14,
            '--border-color': '#000000',
            '--border-radius': '4px',
          } as CSSProperties
        }
      />
    </div>
  );
}
