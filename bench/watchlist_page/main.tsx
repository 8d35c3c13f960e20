// The watchlist on its own, fed by the app's price feed over a stand-in hub, for
// bench/watchlist_render.bench.ts: each round quotes every instrument, publishes one table and
// notes the time from the publish to the commit that shows it.
import { IonApp, setupIonicReact } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { BlocRegistryProvider, useBloc, useBlocSelector } from '../../src/bloc/core/hooks';
import { BlocRegistry } from '../../src/bloc/core/registry';
import {
  InstrumentRealtimeDataBloc,
  InstrumentRealtimeDataSuccess,
} from '../../src/bloc/websocketBlocs/instrument_realtime_data_bloc';
import { WatchListBody } from '../../src/mainApp/watchlist/watchlist_body';
import { BottomSheetHost } from '../../src/reusables/bottom_sheet_host';
import { NavStack } from '../../src/reusables/nav_stack';
import { SnackbarHost } from '../../src/reusables/snackbar_host';
import { rootProviders } from '../../src/signed_in_registry';
import { setLogSink } from '../../src/rules/dev_log';
import { FeedDriver } from './feed_driver';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/reusables/theme/app_theme.css';
import '../../src/mainApp/watchlist/watchlist.css';

/** The rows of the list as the page shows them. */
const rowSelector = '[data-testid^="watchlist-row-"]';

setLogSink(() => {});
setupIonicReact({ mode: 'md' });

// Rounds beyond these repeat their quotes: every price still changes from one table to the next.
const driver = new FeedDriver(2_000, 100);
const registry = new BlocRegistry([
  ...rootProviders().filter((provider) => provider.type !== InstrumentRealtimeDataBloc),
  { type: InstrumentRealtimeDataBloc, create: () => driver.bloc },
]);

let committed: ((at: number) => void) | null = null;

/** Re-renders with every published table; its layout effect runs once that commit is done. */
function CommitProbe() {
  const table = useBlocSelector(useBloc(InstrumentRealtimeDataBloc), (state) =>
    state instanceof InstrumentRealtimeDataSuccess ? state.table : null,
  );
  useLayoutEffect(() => {
    const at = performance.now();
    committed?.(at);
    committed = null;
  }, [table]);
  return null;
}

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

interface RoundResult {
  publishToCommitMs: number;
  /** Of which the publish itself, until React has only its render and commit left. */
  publishCallMs: number;
  rowsInPage: number;
  rowsChanged: number;
}

async function round(): Promise<RoundResult> {
  driver.quoteEvery();
  await nextFrame();
  const changed = new Set<Element>();
  const note = (records: MutationRecord[]) => {
    for (const record of records) {
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      const row = target?.closest(rowSelector);
      if (row) changed.add(row);
    }
  };
  const observer = new MutationObserver(note);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  const done = new Promise<number>((resolve) => (committed = resolve));
  const published = performance.now();
  driver.publish();
  const publishReturned = performance.now();
  const commitAt = await done;
  note(observer.takeRecords());
  observer.disconnect();
  await nextFrame();
  return {
    publishToCommitMs: commitAt - published,
    publishCallMs: publishReturned - published,
    rowsInPage: document.querySelectorAll(rowSelector).length,
    rowsChanged: changed.size,
  };
}

async function run(rounds: number): Promise<RoundResult[]> {
  const results: RoundResult[] = [];
  for (let index = 0; index < rounds; index++) results.push(await round());
  return results;
}

await driver.connect();
createRoot(document.getElementById('root')!).render(
  <BlocRegistryProvider registry={registry}>
    <IonApp>
      <SnackbarHost dark={false}>
        <BottomSheetHost>
          <NavStack
            root={
              <div className="ion-page">
                <WatchListBody
                  assignedInstruments={driver.instruments}
                  watchlistInstruments={driver.instruments}
                  singleClickMode={false}
                />
              </div>
            }
          />
          <CommitProbe />
        </BottomSheetHost>
      </SnackbarHost>
    </IonApp>
  </BlocRegistryProvider>,
);
Object.assign(window, { watchlistBench: { run, ready: true } });
