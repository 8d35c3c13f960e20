/*
 * Drives the instrument sheet and its two screens through a real BottomSheetHost, with the
 * documents served by an in-process Firestore. Each test renders the app, captures the host's
 * sheets handle, opens the sheet through instrumentInfoBottomSheet and clicks a choice. The
 * environment text and the store are set up before each test, and records are put into the store
 * before the details screen asks for them.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppThemeBloc } from '../../bloc/appTheme/app_theme_bloc';
import { BlocRegistryProvider } from '../../bloc/core/hooks';
import { BlocRegistry } from '../../bloc/core/registry';
import { FetchInstrumentInformationBloc } from '../../bloc/fetchBlocs/fetch_instrument_information_bloc';
import { standInFixture } from '../../bloc/fetchBlocs/stand_in_fixture';
import { InstrumentModel } from '../../model/instrument_model';
import type { InProcessFirestore } from '../../platform/testing/in_process_firestore';
import {
  BottomSheetHost,
  useBottomSheets,
  type BottomSheets,
} from '../../reusables/bottom_sheet_host';
import { dotEnv } from '../../constants/dot_env';
import type { WireMap } from '../../wire/wire_values';
import { instrumentInfoBottomSheet } from './instrument_info_sheet';
import { instrumentTitleDetails } from './instrument_title_details';

// Fixes Ionic to one platform style, so what is rendered does not depend on the platform it
// detects.
setupIonicReact({ mode: 'md' });

const fixture = standInFixture({ uid: 'uid 7' });
let stand: InProcessFirestore;
beforeEach(() => {
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block, not as an assignment.
  ({ stand } = fixture());
  // The space in the identifier, like the one in the uid `uid 7`, lets the chart test see it
  // encoded as a plus sign.
  dotEnv.loadFromText('CHART_URL=https://charts.test/page\nCHARTING_IDENTIFIER=broker one');
});
afterEach(() => {
  dotEnv.reset();
});

const put = (path: string, data: WireMap) => stand.store.documents.set(path, data, false);

function instrument(symbol: string, extra: Record<string, unknown> = {}): InstrumentModel {
  return InstrumentModel.fromSnapshot(
    {
      market: 'FX',
      symbol,
      mSymbol: symbol,
      name: `${symbol} name`,
      mName: 'euro',
      bidSpotRate: 1,
      askSpotRate: 1.1,
      ...extra,
    },
    symbol,
  );
}

let sheets: BottomSheets | null = null;
/**
 * The sheets handle comes from a hook, so this component, which renders nothing, hands it to the
 * code outside React.
 */
function CaptureSheets() {
  sheets = useBottomSheets();
  return null;
}

function renderApp(): BottomSheets {
  const registry = new BlocRegistry([
    { type: AppThemeBloc, create: () => new AppThemeBloc() },
    { type: FetchInstrumentInformationBloc, create: () => new FetchInstrumentInformationBloc() },
  ]);
  render(
    <BlocRegistryProvider registry={registry}>
      <IonApp>
        <BottomSheetHost>
          <CaptureSheets />
        </BottomSheetHost>
      </IonApp>
    </BlocRegistryProvider>,
  );
  // render has run CaptureSheets by now, so `sheets` is set; the cast only drops the null of its
  // declaration.
  return sheets as BottomSheets;
}

/**
 * Takes the value column, the last child of each row. Indexes follow instrumentTitleDetails, so 0
 * is the sector, 4 the margin currency and 6 the tick size.
 */
const values = () =>
  within(screen.getByTestId('instrument-details-screen'))
    .getAllByTestId('detail-row')
    .map((row) => row.lastElementChild?.textContent);
const placeholders = instrumentTitleDetails.map((row) => row.placeholder);

async function openDetails(
  host: BottomSheets,
  of: InstrumentModel,
): Promise<{ closed: Promise<void> }> {
  let closed!: Promise<void>;
  act(() => {
    // Not awaited, because this promise settles only when the sheet closes, and the choice still
    // has to be clicked.
    closed = instrumentInfoBottomSheet(host, of, false);
  });
  const choice = await screen.findByTestId('instrument-info-details');
  act(() => choice.click());
  await screen.findByTestId('instrument-details-screen');
  // Wrapped: an async function would wait for a promise it returns, that is for the sheet to close.
  return { closed };
}

describe('instrument details', () => {
  it('shows the record of the instrument opened, never the one opened before it', async () => {
    put('instrumentInformation/a', { symbol: 'EURUSD', sector: 'Currencies', tickSize: 0.00001 });
    put('instrumentInformation/b', { symbol: 'XAUUSD', sector: 'Metals' });
    const host = renderApp();
    const { closed: first } = await openDetails(host, instrument('EURUSD'));
    await waitFor(() => expect(values()[0]).toBe('Currencies'));
    // A tick size of 0.00001 has to appear in decimal form, not as 1e-5.
    expect(values()[6]).toBe('0.00001');
    expect(screen.getByTestId('instrument-initial').textContent).toBe('e');
    expect(screen.getByTestId('screen-title').textContent).toBe('EURUSD name');

    act(() => screen.getByTestId('screen-back').click());
    await waitFor(() => expect(screen.queryByTestId('instrument-details-screen')).toBeNull());
    // Back from the details, the sheet is still open.
    expect(screen.getByTestId('instrument-info-choices')).toBeInTheDocument();
    act(() => screen.getByTestId('instrument-info-close').click());
    // Waits until the first sheet has closed; with two sheets open, findByTestId in openDetails
    // would find two matching choices and throw.
    await first;

    await openDetails(host, instrument('XAUUSD'));
    // The reader still holds the first instrument's record as the second screen appears.
    expect(values()).toEqual(placeholders);
    await waitFor(() => expect(values()[0]).toBe('Metals'));
    // Absent keys read with the record's own defaults, not the placeholders.
    expect(values()[4]).toBe('USD');
    // Industry is absent from the stored document and reads as an empty text, which is shown as it
    // is and not replaced by the placeholder `IT`.
    expect(values()[1]).toBe('');
  });

  it('shows exactly the placeholders for an instrument without a record, and an https logo only', async () => {
    const host = renderApp();
    await openDetails(host, instrument('NONE', { symbolLogo: 'https://logos.test/none.png' }));
    expect(values()).toEqual(placeholders);
    expect(screen.getByTestId('instrument-logo').getAttribute('src')).toBe(
      'https://logos.test/none.png',
    );
    expect(screen.getAllByTestId('detail-row').map((row) => row.firstChild?.textContent)).toEqual(
      instrumentTitleDetails.map((row) => row.label),
    );
  });

  it.each(['http://logos.test/a.png', 'javascript:alert(1)', '<img src=x onerror=alert(1)>'])(
    'shows the initial instead of the logo at %j',
    async (symbolLogo) => {
      const host = renderApp();
      await openDetails(host, instrument('EURUSD', { symbolLogo }));
      // None of these values may reach an image element: the header falls back to the first letter
      // of `mName`, here `euro`.
      expect(screen.queryByTestId('instrument-logo')).toBeNull();
      expect(screen.getByTestId('instrument-initial').textContent).toBe('e');
    },
  );
});

describe('instrument chart', () => {
  it('loads the encoded address in a sandboxed frame, with the mode it was opened in', async () => {
    const host = renderApp();
    act(() => void instrumentInfoBottomSheet(host, instrument('EUR/USD'), true));
    const choice = await screen.findByTestId('instrument-info-chart');
    act(() => choice.click());
    const frame = await screen.findByTestId('instrument-chart-frame');
    expect(frame.getAttribute('src')).toBe(
      'https://charts.test/page?symbol=EUR%2FUSD&user_id=uid+7&identifier=broker+one&mode=dark',
    );
    // The exact match also guards against an added allow-same-origin, which would give the framed
    // page its real origin back.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(screen.getByTestId('screen-title').textContent).toBe('EUR/USD');
  });
});
