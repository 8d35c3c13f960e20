/*
 * Renders the numeric field in Ionic's app shell and checks when its clear control exists. The
 * editable case goes through a small stateful parent, so an input event leaves by onChange and
 * returns as the next value; the read-only case passes a fixed text and needs no state. Assertions
 * that follow an event wait for the rendered result.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { SLTPNumricFormField } from './sl_tp_numeric_form_field';

setupIonicReact({ mode: 'md' });

/**
 * Keeps the text for the field, which is controlled: without this state an edit would never come
 * back as its value.
 */
function Editable(props: { initial: string }) {
  const [text, setText] = useState(props.initial);
  return (
    <SLTPNumricFormField
      width="50%"
      label="Target"
      testId="field"
      value={text}
      onChange={setText}
    />
  );
}

const input = () => screen.getByTestId('field').querySelector('input') as HTMLInputElement;
const clearButton = () => screen.getByTestId('field').querySelector('[data-testid="clear-button"]');

describe('SLTPNumricFormField', () => {
  it('shows its clear control only above 0, and a tap leaves "0.0"', async () => {
    render(
      <IonApp>
        <Editable initial="12.5" />
      </IonApp>,
    );
    fireEvent.click(clearButton() as Element);
    await waitFor(() => expect(input().value).toBe('0.0'));
    expect(clearButton()).toBeNull();
    fireEvent.input(input(), { target: { value: '0.5' } });
    await waitFor(() => expect(clearButton()).not.toBeNull());
    // 0.5 brought the control back and 0 removes it, so the number decides and not whether text is
    // present.
    fireEvent.input(input(), { target: { value: '0' } });
    await waitFor(() => expect(clearButton()).toBeNull());
  });

  it('read-only: shows its text and has no clear control', async () => {
    render(
      <IonApp>
        <SLTPNumricFormField
          width="50%"
          label="Filled Qty"
          testId="field"
          readOnly
          initialText="5.0"
        />
      </IonApp>,
    );
    await waitFor(() => expect(input().value).toBe('5.0'));
    expect(input().readOnly).toBe(true);
    expect(clearButton()).toBeNull();
  });
});
