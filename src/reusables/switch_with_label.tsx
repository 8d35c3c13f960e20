/*
 * Draws a bordered row with a label and a toggle, coloured by the current theme; it keeps no value
 * of its own, so the caller has to store what `onChanged` reports and pass it back as `value`.
 */
import type { CSSProperties } from 'react';
import { IonLabel, IonToggle } from './ionic_elements';
import { useIsDark } from './use_is_dark';

/** A labelled switch of the signed-in settings; its Ionic elements come with their chunk. */
export function SwitchWithLabel(props: {
  value: boolean;
  label: string;
  onChanged: (value: boolean) => void;
  disabled?: boolean;
  testId?: string;
}) {
  // Read through the theme bloc, so the row has to be rendered below the bloc registry's provider.
  // The result sets the label's colour and the track's colour when switched on.
  const dark = useIsDark();
  return (
    <div
      data-testid={props.testId ?? 'switch-with-label'}
      style={{
        height: 50,
        margin: '4px 0',
        border: '1px solid #9e9e9e',
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 12px',
        boxSizing: 'border-box',
      }}
    >
      <IonLabel style={{ color: dark ? '#ffffff' : '#000000' }}>{props.label}</IonLabel>
      <IonToggle
        checked={props.value}
        disabled={props.disabled}
        aria-label={props.label}
        style={
          {
            '--track-background-checked': dark ? '#4caf50' : 'var(--app-brand-blue)',
            '--handle-background-checked': '#ffffff',
          } as CSSProperties
        }
        onIonChange={(event) => props.onChanged(event.detail.checked)}
      />
    </div>
  );
}
