/*
 * Lays out the shared shell of an order sheet and holds no state. The title row and its close
 * button come first, then a divider, the instrument's tile, the card passed as children, and a
 * spacer. Closing is left to the caller through `onClose`.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { InstrumentModel } from '../../model/instrument_model';
import { materialRed, white } from '../../reusables/app_colours';
import { SymbolTile } from '../watchlist/symbol_tile';

/** An order sheet: its title and close control, the instrument, the card, and room below it. */
export function OrderSheetFrame(props: {
  title: string;
  testId: string;
  instrument: InstrumentModel;
  /**
   * Runs on a tap of the round button and, as the click handler itself, receives the click event
   * as an argument.
   */
  onClose: () => void;
  /**
   * The order card. It closes the sheet through its own callback, not through this frame.
   */
  children: ReactNode;
}) {
  return (
    <IonContent data-testid={props.testId}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '16px 16px 8px',
        }}
      >
        <span style={{ fontSize: 20, fontWeight: 700 }}>{props.title}</span>
        <button
          type="button"
          aria-label="Close"
          data-testid="order-sheet-close"
          onClick={props.onClose}
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            border: 'none',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: materialRed.css,
            color: white.css,
          }}
        >
          <IonIcon icon={closeIcon} style={{ fontSize: 18 }} />
        </button>
      </div>
      <hr style={{ margin: 0, border: 0, borderTop: '1px solid rgba(0,0,0,0.12)' }} />
      <SymbolTile instrument={props.instrument} />
      {props.children}
      <div style={{ height: 25 }} />
    </IonContent>
  );
}
