/*
 * Offers a choice from a fixed set, as a dropdown or as a radio list. Both are controlled: the
 * parent owns the chosen value, and a new choice reaches it only through onChanged. The dropdown
 * also registers with the enclosing form through useFormField, so the form's validate can show its
 * required message; the radio list takes no part in that.
 */
import {
  IonIcon,
  IonItem,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { list } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { black50 } from './app_colours';
import { useFormField } from './form_scope';
import './choice_fields.css';

// "" and "-" stand for "nothing chosen yet".
const noChoice = (value: string | null | undefined) => !value || value === '-';

export function CustomDropdownButtonFormField(props: {
  dark: boolean;
  hint: string;
  width: number | string;
  initialValue?: string | null;
  requiredMessage: string;
  /** A text is its own label; an item with a label shows the label and carries the value. */
  items: readonly (string | { readonly value: string; readonly label: string })[];
  /**
   * Called on each choice and again when the form saves, then with the current value, or "" when
   * nothing is chosen.
   */
  onChanged: (value: string) => void;
  value?: string | null;
  testId?: string;
}) {
  // Only null or undefined falls back to initialValue. A value of "" or "-" does not: with value
  // "-" and initialValue "A" the result is undefined, and the dropdown shows its hint.
  const chosen = noChoice(props.value ?? props.initialValue)
    ? undefined
    : (props.value ?? props.initialValue ?? undefined);
  // The validator works on text, so an absent choice goes in as "". The message stays null until
  // the form validates, and stays as it was after a new choice until the next validation. Outside
  // a FormScope nothing registers, so it remains null.
  const message = useFormField(
    chosen ?? '',
    (text) => (noChoice(text) ? props.requiredMessage : null),
    props.onChanged,
  );
  return (
    <div style={{ width: props.width }}>
      <IonSelect
        data-testid={props.testId ?? 'custom-dropdown'}
        className="kit-dropdown"
        fill="outline"
        interface="popover"
        interfaceOptions={{ cssClass: 'kit-dropdown-menu' }}
        placeholder={props.hint}
        value={chosen}
        style={
          {
            background: props.dark ? black50.css : '#ffffff',
            // Set here: a dropdown on a coloured page would otherwise take the page's text colour.
            color: props.dark ? '#ffffff' : '#000000',
            '--border-color': '#9e9e9e',
            '--border-radius': '10px',
            '--placeholder-color': '#9e9e9e',
            '--placeholder-opacity': '1',
            fontSize: 16,
          } as CSSProperties
        }
        onIonChange={(event) => props.onChanged(String(event.detail.value ?? ''))}
      >
        <IonIcon
          slot="start"
          icon={list}
          style={{ color: props.dark ? '#ffffff' : 'var(--app-brand-blue)' }}
        />
        {props.items.map((item) => {
          // A plain "A" becomes value "A" with label "A". The value is also the React key, so it
          // must be unique among the items.
          const { value, label } = typeof item === 'string' ? { value: item, label: item } : item;
          return (
            <IonSelectOption key={value} value={value}>
              {label}
            </IonSelectOption>
          );
        })}
      </IonSelect>
      {message !== null && (
        <div role="alert" style={{ color: '#9e9e9e', fontSize: 12, padding: '4px 12px' }}>
          {message}
        </div>
      )}
    </div>
  );
}

/**
 * Each option string serves as key, value and label at once, so the options must be distinct. A
 * selected of null matches no option and leaves every radio unchecked.
 */
export function CustomRadioButton(props: {
  selected: string | null;
  options: readonly string[];
  onChanged: (option: string) => void;
  testId?: string;
}) {
  return (
    <IonList data-testid={props.testId ?? 'custom-radio'} style={{ padding: 0 }}>
      <IonRadioGroup
        value={props.selected}
        onIonChange={(event) => props.onChanged(String(event.detail.value))}
      >
        {props.options.map((option) => (
          <IonItem key={option} lines="none">
            <IonRadio value={option} justify="start" labelPlacement="end">
              {option}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </IonList>
  );
}
