import { IonInput } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ClearButton } from '../../reusables/clear_button';
import { greaterThanOrEqualToZeroWithDecimal } from '../../reusables/input_patterns';

/**
 * The text an edit leaves in the field: the edit when it is a non-negative number without leading
 * zeros (or empty), else the text before it, so that one stray key (a second point) does not wipe
 * a typed price.
 */
export function keptEdit(previous: string, edited: string): string {
  if (edited === '') return '';
  const kept = greaterThanOrEqualToZeroWithDecimal.apply(edited);
  return kept === '' ? previous : kept;
}

type FieldProps = {
  width: string;
  label: string;
  testId: string;
} & (
  | { readOnly: true; initialText: string }
  | { readOnly?: false; value: string; onChange: (text: string) => void }
);

/** An outlined numeric field for a price or a quantity, with the clear control when editable. */
export function SLTPNumricFormField(props: FieldProps) {
  const style = {
    width: props.width,
    fontSize: 14,
    minHeight: 48,
    '--border-radius': '4px',
  } as CSSProperties;
  const editable = props.readOnly ? null : props;
  return (
    <IonInput
      data-testid={props.testId}
      label={props.label}
      labelPlacement="floating"
      fill="outline"
      readonly={editable === null}
      inputmode="decimal"
      value={props.readOnly ? props.initialText : props.value}
      style={style}
      onIonInput={(event) => {
        if (!editable) return;
        const kept = keptEdit(editable.value, event.detail.value ?? '');
        // Ionic keeps what was typed unless the element is told otherwise.
        event.target.value = kept;
        editable.onChange(kept);
      }}
    >
      {editable && <ClearButton slot="end" text={editable.value} onSet={editable.onChange} />}
    </IonInput>
  );
}
