/*
 * A controlled input: the parent owns the text, and typing and clearing both report through one
 * callback without a copy being kept here.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { ReactNode, Ref } from 'react';

/**
 * A search field of the watchlist's screens: while text is typed, a clear icon at its end;
 * otherwise whatever `idleEnd` holds.
 */
export function SearchField(props: {
  testId: string;
  placeholder: string;
  text: string;
  /**
   * Receives an empty string on a clear, and also when the input reports a null or missing value.
   */
  onChange: (text: string) => void;
  /**
   * This node and the idle one are placed in the input as they are, so each must carry its own
   * slot, as the clear button does.
   */
  start?: ReactNode;
  idleEnd?: ReactNode;
  fieldRef?: Ref<HTMLIonInputElement>;
}) {
  return (
    <IonInput
      ref={props.fieldRef}
      data-testid={props.testId}
      className="watchlist-search"
      placeholder={props.placeholder}
      value={props.text}
      autocapitalize="off"
      spellcheck={false}
      onIonInput={(event) => props.onChange(event.detail.value ?? '')}
    >
      {props.start}
      {props.text !== '' ? (
        <button
          slot="end"
          type="button"
          aria-label="Clear search"
          data-testid={`${props.testId}-clear`}
          className="watchlist-icon-button"
          onClick={() => props.onChange('')}
        >
          <IonIcon icon={closeCircle} />
        </button>
      ) : (
        props.idleEnd
      )}
    </IonInput>
  );
}
