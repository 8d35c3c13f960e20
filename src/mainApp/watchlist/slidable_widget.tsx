/*
 * Puts a card in a sliding row whose "Remove" option takes an instrument off the watchlist after a
 * confirmation. A tap on the option closes the row and starts the dialog function, which is handed
 * the bloc as an argument because it is not a component and cannot call hooks. Confirming only
 * adds an event to that bloc. Nothing here hides the card, so it stays until the parent stops
 * rendering it.
 */
import { IonIcon, IonItem } from '@ionic/react';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../../reusables/ionic_elements';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { trash } from 'ionicons/icons';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { AddToWatchlist, AddToWatchlistBloc } from '../../bloc/addBlocs/add_to_watchlist_bloc';
import { useBloc } from '../../bloc/core/hooks';
import type { InstrumentModel } from '../../model/instrument_model';
import { useIsDark } from '../../reusables/use_is_dark';
import { logCaught } from '../../rules/log_tags';

/**
 * Asks before the instrument leaves the watchlist; completes when the dialog closes. "Confirm"
 * sends the removal; the row leaves once the watchlist record changes.
 */
export async function deleteInstrumentFromWatchList(
  writer: AddToWatchlistBloc,
  instrument: InstrumentModel,
): Promise<void> {
  // The controller creates the dialog by its tag name, so the ion-alert element has to be
  // registered first. Registering again on later calls does nothing.
  defineAlert();
  const alert = await alertController.create({
    header: 'Alert !',
    message: `${instrument.symbol} will be removed from your watchlist`,
    cssClass: 'watchlist-remove-dialog',
    htmlAttributes: { 'data-testid': 'remove-instrument-dialog' },
    buttons: [
      {
        text: 'Confirm',
        cssClass: 'watchlist-remove-confirm',
        // Ionic closes the alert after a handler runs unless the handler returns false, and this
        // arrow passes on whatever `add` returns.
        handler: () => writer.add(new AddToWatchlist(instrument.id, false, true)),
      },
      { text: 'Cancel', role: 'cancel', cssClass: 'watchlist-remove-cancel' },
    ],
  });
  // Asked for before `present`, because the promise resolves from the dismiss event: a listener
  // added after the alert had already closed would wait forever.
  const dismissed = alert.onDidDismiss();
  await alert.present();
  await dismissed;
}

/** A card that a swipe towards its start slides open on "Remove". */
export function SlidableWidget(props: { instrument: InstrumentModel; children: ReactNode }) {
  const dark = useIsDark();
  const writer = useBloc(AddToWatchlistBloc);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const remove = () => {
    // The row slides shut at once, without being waited for, so it is closed behind the dialog
    // whether the user confirms or cancels.
    void sliding.current?.close();
    deleteInstrumentFromWatchList(writer, props.instrument).catch((error: unknown) =>
      logCaught('slidable_widget.tsx', error),
    );
  };
  return (
    <IonItemSliding ref={sliding} data-testid={`slidable-${props.instrument.id}`}>
      <IonItem lines="none" className="watchlist-slidable-item">
        {props.children}
      </IonItem>
      <IonItemOptions side="end" style={{ width: '30%' }}>
        <IonItemOption
          data-testid={`watchlist-remove-${props.instrument.id}`}
          onClick={remove}
          style={
            {
              width: '100%',
              '--background': '#fe4a49',
              '--color': dark ? '#1e1e1e' : '#ffffff',
            } as CSSProperties
          }
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <IonIcon icon={trash} />
            Remove
          </div>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
