import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { AppConstants } from '../../constants/app_constants';
import type { InstrumentModel } from '../../model/instrument_model';
import { AuthenticationService } from '../../services/authentication_service';
import { fullUrl } from './chart_address';
import { ScreenTopBar } from './screen_over_sheet';
import './instrument_details.css';

/**
 * The brokerage's chart page for the instrument. The page is outside code: it runs in a
 * sandboxed frame with scripts but an opaque origin, so it reaches neither the app's storage
 * nor its native bridge, and cannot navigate the app away; inside the frame it goes where it
 * likes. The address is built once: a change of theme while the chart is open keeps its mode.
 */
export function InstrumentChartWebView(props: {
  instrument: InstrumentModel;
  dark: boolean;
  onBack: () => void;
  authentication?: AuthenticationService;
}) {
  const [address] = useState(() =>
    fullUrl({
      chartingUrl: AppConstants.chartingUrl,
      symbol: props.instrument.symbol,
      userId: (props.authentication ?? new AuthenticationService()).currentUser?.uid ?? '',
      identifier: AppConstants.chartingIdentifier,
      dark: props.dark,
    }),
  );
  return (
    <div className="ion-page" data-testid="instrument-chart-screen">
      <ScreenTopBar title={props.instrument.symbol} onBack={props.onBack} />
      <IonContent scrollY={false} className="ion-safe-area">
        <iframe
          data-testid="instrument-chart-frame"
          className="instrument-chart-frame"
          title={`Chart of ${props.instrument.symbol}`}
          src={address}
          sandbox="allow-scripts allow-forms"
          referrerPolicy="no-referrer"
        />
      </IonContent>
    </div>
  );
}
