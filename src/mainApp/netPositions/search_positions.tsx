/*
 * Draws an icon and a text field whose text belongs to the caller: it comes in as `value`, and
 * each edit goes back through `onChange` to be handed down again.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { search } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { brandBlue } from '../../reusables/app_colours';

/** The search box over the cards: symbol or display name, any case. */
export function SearchPositions(props: {
  value: string;
  /**
   * An input event without a value arrives here as an empty text, so the caller need not handle
   * null.
   */
  onChange: (text: string) => void;
  dark: boolean;
}) {
  // One colour serves icon, text and placeholder; the field takes it through Ionic's CSS
  // variables.
  const colour = props.dark ? '#000000' : brandBlue.css;
  return (
    <div className="search-positions" style={{ color: colour }}>
      <IonIcon icon={search} style={{ fontSize: 22 }} aria-hidden="true" />
      <IonInput
        style={
          {
            '--color': colour,
            '--placeholder-color': colour,
            '--placeholder-opacity': 0.6,
          } as CSSProperties
        }
        data-testid="search-positions"
        aria-label="Symbol name"
        placeholder=" Symbol name"
        enterkeyhint="done"
        value={props.value}
        onIonInput={(event) => props.onChange(event.detail.value ?? '')}
      />
    </div>
  );
}
