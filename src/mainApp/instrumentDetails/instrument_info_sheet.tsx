/*
 * Presents a low sheet with two tappable cards and stacks the chosen screen on top of it. Choosing
 * a card does not close this sheet: its own `close` is wired to the close icon, while each screen
 * gets a separate `close` as its onBack. The returned promise therefore follows the lower sheet,
 * not the screens opened from it.
 */
import { IonIcon } from '@ionic/react';
import { IonCard } from '../../reusables/ionic_elements';
import { closeCircle } from 'ionicons/icons';
import type { InstrumentModel } from '../../model/instrument_model';
import type { BottomSheets } from '../../reusables/bottom_sheet_host';
import { InstrumentChartWebView } from './instrument_chart_web_view';
import { InstrumentDetailsScreen } from './instrument_details_screen';
import { presentScreenOverSheet } from './screen_over_sheet';
import './instrument_details.css';

/**
 * Opens the sheet with the instrument's two choices, "Details" and "Chart"; resolves once it has
 * closed. Each choice opens its screen over the sheet, which is still open when the user comes
 * back.
 */
export async function instrumentInfoBottomSheet(
  sheets: BottomSheets,
  instrument: InstrumentModel,
  dark: boolean,
): Promise<void> {
  const openDetails = () =>
    presentScreenOverSheet(sheets, 'instrument-details-sheet', (close) => (
      <InstrumentDetailsScreen instrument={instrument} onBack={close} />
    ));
  // The chart takes `dark` as the caller gave it when the sheet was opened, whereas the details
  // screen reads the theme itself.
  const openChart = () =>
    presentScreenOverSheet(sheets, 'instrument-chart-sheet', (close) => (
      <InstrumentChartWebView instrument={instrument} dark={dark} onBack={close} />
    ));
  // Title, test id and opener of each card; the test id doubles as the React key, so it must be
  // unique.
  const choices: [string, string, () => Promise<void>][] = [
    ['Details', 'instrument-info-details', openDetails],
    ['Chart', 'instrument-info-chart', openChart],
  ];
  await sheets.present(
    (close) => (
      <div data-testid="instrument-info-choices">
        <div className="instrument-info-close">
          <IonIcon
            data-testid="instrument-info-close"
            role="button"
            aria-label="Close"
            icon={closeCircle}
            color="danger"
            style={{ fontSize: 28, cursor: 'pointer' }}
            onClick={() => close()}
          />
        </div>
        {choices.map(([title, testId, open]) => (
          <IonCard
            key={testId}
            className="instrument-info-choice"
            data-testid={testId}
            button
            onClick={() => void open()}
          >
            {title}
          </IonCard>
        ))}
        <div style={{ height: 20 }} />
      </div>
    ),
    { height: 0.3, testId: 'instrument-info-sheet' },
  );
}
