/*
 * Checks that a refused key leaves a numeric field's text as it was. The rule is tested first by
 * itself, through keptEdit, and then through each kind of field the app uses, rendered with
 * Ionic's real input and an owner that holds the text in state. This second part covers what the
 * pure function cannot: that the text shown in the input is put back as well.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { OrderNumberField } from '../mainApp/orderWindow/order_controls';
import { SLTPNumricFormField } from '../mainApp/slTp/sl_tp_numeric_form_field';
import { keptEdit, NumericField } from './numeric_field';
import { NumericTextFormField, TextFormFieldWithUnderLineBorder } from './text_fields';

setupIonicReact({ mode: 'md' });

/**
 * A common shape for fields whose props differ, so that one set of cases can drive them all.
 */
type Field = (text: string, onChange: (text: string) => void) => ReactElement;

// Every numeric entry of the app is one of these: the close-position quantity is a bare field,
// the single-click quantity the underlined one.
const fields: [string, Field][] = [
  [
    'the bare field',
    (text, onChange) => (
      <NumericField label="Units" testId="field" value={text} onChange={onChange} />
    ),
  ],
  [
    'an order field',
    (text, onChange) => (
      <OrderNumberField label="Price" testId="field" value={text} onChange={onChange} />
    ),
  ],
  [
    'an SL/TP field',
    (text, onChange) => (
      <SLTPNumricFormField
        width="50%"
        label="Target"
        testId="field"
        value={text}
        onChange={onChange}
      />
    ),
  ],
  [
    'the amount field',
    (text, onChange) => <NumericTextFormField testId="field" value={text} onChange={onChange} />,
  ],
  [
    'the single-click quantity',
    (text, onChange) => (
      <TextFormFieldWithUnderLineBorder
        numeric
        label="Default quantity"
        testId="field"
        value={text}
        onChange={onChange}
      />
    ),
  ],
];

/**
 * Feeds each kept text back as the field's value, as a real screen would.
 */
function Editable(props: { field: Field; initial: string }) {
  const [text, setText] = useState(props.initial);
  return props.field(text, setText);
}

/**
 * The test id sits on the ion-input host, and the native input is looked up inside it on each
 * call, as Ionic renders it only after the host is mounted.
 */
const input = () => screen.getByTestId('field').querySelector('input') as HTMLInputElement;

describe('a numeric field', () => {
  // A refused edit is dropped whole, not trimmed: '60' edited to '60,000' stays '60'. An
  // unfinished '12.' must pass, or no decimal could be typed.
  it.each([
    ['', '1', '1'],
    ['1', '12.', '12.'],
    ['0', '0.5', '0.5'],
    ['12.5', '', ''],
    ['0.5', '0.5.5', '0.5'],
    ['1', '1,5', '1'],
    ['', '-1', ''],
    ['1', '1e5', '1'],
    ['60', '60,000', '60'],
    ['12', '12a', '12'],
    ['0', '05', '0'],
  ])('%j edited to %j keeps %j', (previous, edited, kept) => {
    expect(keptEdit(previous, edited)).toBe(kept);
  });

  describe.each(fields)('%s', (_name, field) => {
    it.each([
      ['0.5', '0.5.5'],
      ['1', '1,5'],
      ['1', '-1'],
      ['1', '1e5'],
      ['60', '60,000'],
      ['12', '12a'],
    ])(
      'keeps %j when a key makes it %j, and the next digit goes on from there',
      async (before, refused) => {
        render(
          <IonApp>
            <Editable field={field} initial={before} />
          </IonApp>,
        );
        await waitFor(() => expect(input().value).toBe(before));
        fireEvent.input(input(), { target: { value: refused } });
        await waitFor(() => expect(input().value).toBe(before));
        // Typing on from '0.5' gives '0.55', which is accepted only if the refused '0.5.5' left
        // nothing behind.
        fireEvent.input(input(), { target: { value: `${before}5` } });
        await waitFor(() => expect(input().value).toBe(`${before}5`));
      },
    );
  });
});
