/*
 * Renders the contract details of one instrument and requests its record from a bloc shared
 * between screens. Opening the screen sends the fetch from an effect, so the first render comes
 * before the answer to it; until a success for the same symbol arrives, the selector yields null
 * and detailRows falls back to placeholders. The header depends only on the instrument and theme
 * passed in, so it does not wait for the record.
 */
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { useBloc, useBlocSelector } from '../../bloc/core/hooks';
import {
  FetchInstrumentInformation,
  FetchInstrumentInformationBloc,
  FetchInstrumentInformationSuccess,
  type FetchInstrumentInformationState,
} from '../../bloc/fetchBlocs/fetch_instrument_information_bloc';
import type { InstrumentInformationModel } from '../../model/instrument_information_model';
import type { InstrumentModel } from '../../model/instrument_model';
import { useIsDark } from '../../reusables/use_is_dark';
import { cachedNetworkImageProvider } from '../../reusables/cached_network_image_provider';
import { instrumentLogoUrl } from '../watchlist/instrument_logo';
import { detailRows } from './instrument_title_details';
import { ScreenTopBar } from './screen_over_sheet';
import './instrument_details.css';

/**
 * The record for `symbol` only: the reader is shared, so until it has answered for this
 * instrument its state may still hold the one opened before.
 */
function recordOf(symbol: string) {
  // Both checks are needed: after EURUSD was shown, a screen for XAUUSD first sees a success state
  // whose symbol is still EURUSD, and gets null instead of the wrong figures.
  return (state: FetchInstrumentInformationState): InstrumentInformationModel | null =>
    state instanceof FetchInstrumentInformationSuccess && state.symbol === symbol
      ? state.information
      : null;
}

function DetailsHeader(props: { instrument: InstrumentModel; dark: boolean }) {
  const { instrument } = props;
  // An address that instrumentLogoUrl turns down is falsy here, and the first character of `mName`
  // takes the logo's place; an empty `mName` leaves the circle blank.
  const logo = instrumentLogoUrl(instrument.symbolLogo);
  return (
    <div className="instrument-details-header">
      <div
        className="instrument-details-avatar"
        style={{ background: props.dark ? '#ffffff' : '#e0e0e0' }}
      >
        {logo ? (
          <img
            data-testid="instrument-logo"
            src={cachedNetworkImageProvider(logo).src}
            alt=""
            referrerPolicy="no-referrer"
            style={{ height: 45 }}
          />
        ) : (
          <span data-testid="instrument-initial">{instrument.mName.charAt(0)}</span>
        )}
      </div>
      <span className="instrument-details-symbol">Symbol: {instrument.symbol}</span>
    </div>
  );
}

/** The instrument's contract information, from its record or the fixed placeholders. */
export function InstrumentDetailsScreen(props: {
  instrument: InstrumentModel;
  onBack: () => void;
}) {
  const { symbol } = props.instrument;
  const dark = useIsDark();
  const reader = useBloc(FetchInstrumentInformationBloc);
  // Runs after the render, and again when the reader or the symbol changes; a theme switch renders
  // anew but does not fetch the record a second time.
  useEffect(() => reader.add(new FetchInstrumentInformation(symbol)), [reader, symbol]);
  const information = useBlocSelector(reader, recordOf(symbol));
  return (
    <div className="ion-page" data-testid="instrument-details-screen">
      <ScreenTopBar title={props.instrument.name} onBack={props.onBack} />
      <IonContent>
        <DetailsHeader instrument={props.instrument} dark={dark} />
        <div className="instrument-details-rows">
          {detailRows(information).map((row) => (
            <div key={row.label} className="instrument-details-row" data-testid="detail-row">
              <span>{row.label}</span>
              <span className="instrument-details-value">{row.value}</span>
            </div>
          ))}
        </div>
      </IonContent>
    </div>
  );
}
