/*
 * Maps a small set of props onto NumericField, picking the text and the change handler by whether
 * the field is read-only.
 */
import type { CSSProperties } from 'react';
import { NumericField } from '../../reusables/numeric_field';

/**
 * The readOnly flag decides what else is required: initialText when it is true, otherwise both
 * value and onChange.
 */
type FieldProps = {
  width: string;
  label: string;
  testId: string;
} & (
  | { readOnly: true; initialText: string }
  | { readOnly?: false; value: string; onChange: (text: string) => void }
);

/**
 * Declared outside the component so that a read-only field gets the same handler on every render.
 */
const ignored = () => undefined;

/** An outlined numeric field for a price or a quantity, with the clear control when editable. */
export function SLTPNumricFormField(props: FieldProps) {
  return (
    <NumericField
      testId={props.testId}
      label={props.label}
      readOnly={props.readOnly}
      clearable
      value={props.readOnly ? props.initialText : props.value}
      onChange={props.readOnly ? ignored : props.onChange}
      style={
        {
          width: props.width,
          fontSize: 14,
          minHeight: 48,
          '--border-radius': '4px',
        } as CSSProperties
      }
    />
  );
}
