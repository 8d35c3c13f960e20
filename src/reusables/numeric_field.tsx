import { IonInput } from '@ionic/react';
import { useRef, type CSSProperties } from 'react';
import { ClearButton } from './clear_button';
import { greaterThanOrEqualToZeroWithDecimal } from './input_patterns';

/**
 * The text an edit leaves in a numeric field: the edit when it is a non-negative number without
 * leading zeros (or empty), else the text before it, so that one stray key (a second point, a
 * comma, a minus) does not wipe a typed price or size.
 */
export function keptEdit(previous: string, edited: string): string {
  if (edited === '') return '';
  const kept = greaterThanOrEqualToZeroWithDecimal.apply(edited);
  return kept === '' ? previous : kept;
}

/** What a numeric field's input handler reads of Ionic's input event. */
interface NumericInputEvent {
  readonly detail: { readonly value?: string | null };
  readonly target: { value?: string | number | null };
}

/**
 * The input handler of a numeric field: it keeps the text a number of 0 or more, a refused key
 * leaving the text the field held before it.
 */
export function useNumericEdit(
  value: string,
  onChange: (text: string) => void,
): (event: NumericInputEvent) => void {
  // The text the field holds now. Keys can come faster than the owner re-renders with the last
  // one, so `value` may still be an older text: a refused key must fall back to this one.
  const held = useRef(value);
  const given = useRef(value);
  if (value !== given.current) {
    given.current = value;
    held.current = value;
  }
  return (event) => {
    const kept = keptEdit(held.current, event.detail.value ?? '');
    held.current = kept;
    // Ionic keeps what was typed unless the element is told otherwise.
    event.target.value = kept;
    onChange(kept);
  };
}

/**
 * The numeric entry of the app's sheets and windows (prices, units, amounts): an outlined field with a decimal
 * keyboard that only ever holds a number of 0 or more, with the clear control at its end when
 * asked for.
 */
export function NumericField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
  readOnly?: boolean;
  disabled?: boolean;
  clearable?: boolean;
  done?: boolean;
  style?: CSSProperties;
}) {
  const editable = !props.readOnly && !props.disabled;
  const edit = useNumericEdit(props.value, props.onChange);
  return (
    <IonInput
      data-testid={props.testId}
      label={props.label}
      labelPlacement="floating"
      fill="outline"
      mode="md"
      inputmode="decimal"
      enterkeyhint={props.done ? 'done' : undefined}
      readonly={props.readOnly}
      disabled={props.disabled}
      value={props.value}
      style={props.style}
      onIonInput={(event) => {
        if (editable) edit(event);
      }}
    >
      {editable && props.clearable ? (
        <ClearButton slot="end" text={props.value} onSet={props.onChange} />
      ) : null}
    </IonInput>
  );
}
