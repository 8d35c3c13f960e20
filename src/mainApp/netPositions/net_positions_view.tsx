/*
 * Turns the state of the position fetch into one of three bodies under a fixed header: the list, a
 * failure message with a retry button, or the loader. For the list, the hub's live positions are
 * first merged into the fetched ones, and the result is then narrowed by the search and turned
 * into card snapshots. Retry only adds an event to the fetch bloc; the page changes once that bloc
 * publishes another state. The search text lives in the list body and is lost when another body
 * takes its place.
 */
import { IonButton, IonContent } from '@ionic/react';
import { IonHeader } from '../../reusables/ionic_elements';
import { useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useBloc, useBlocSelector, useBlocState } from '../../bloc/core/hooks';
import {
  FetchNetPosition,
  FetchNetPositionBloc,
  FetchNetPositionFailure,
  FetchNetPositionSuccess,
} from '../../bloc/fetchBlocs/fetch_net_position_bloc';
import { NetPositionSignalRBloc } from '../../bloc/signalRBloc/net_position_signalr_bloc';
import noDataImage from '../../assets/images/pngs/no_data.png';
import type { BranchStylesModel } from '../../model/branch_styles_model';
import { darkSurface } from '../../reusables/app_colours';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { PageHeader } from '../../reusables/page_header';
import { useIsDark } from '../../reusables/use_is_dark';
import { LiveValue } from './live_value';
import { NetPositionCard } from './net_position_card';
import { livePositionsOf, positionCards } from './position_rules';
import { SearchPositions } from './search_positions';
import { usePositionActions } from './use_position_actions';
import './net_positions.css';

export const positionsFailedMessage = 'Your positions could not be loaded.';

/**
 * Upper limit for the rows rendered before the virtual list has measured its container: 3 cards
 * start with 3 rows, 50 cards with 20.
 */
const firstRows = 20;

function NoPosition() {
  return (
    <div className="no-position" data-testid="no-position">
      <div style={{ height: '25vh' }} />
      <img src={noDataImage} alt="" />
      <div style={{ height: 10 }} />
      <div>No Open positions</div>
    </div>
  );
}

function PositionsBody(props: { fetched: FetchNetPositionSuccess; dark: boolean }) {
  const { fetched, dark } = props;
  const [search, setSearch] = useState('');
  // One object serves all rows. The cards compare it by identity, so a new one on each render
  // would defeat their memo.
  const actions = usePositionActions();
  // A new map comes with each hub message; a price batch does not rebuild the list.
  const live = useBlocSelector(useBloc(NetPositionSignalRBloc), livePositionsOf);
  // Must come before the cards are built: a position absent from live still has its record in
  // kept, and that difference is what marks its card as gone.
  const kept = useMemo(() => fetched.kept.withLive(live), [fetched, live]);
  // Separate from the merge, so a keystroke in the search field redoes only this step.
  const cards = useMemo(() => positionCards(kept, live, search), [kept, live, search]);
  // Tests kept rather than cards, so a search without a match leaves the search field on screen to
  // be changed. The return stays below the hooks, since React needs them called in the same order
  // on each render.
  if (kept.length === 0) return <NoPosition />;
  return (
    <div className="net-positions-body">
      <LiveValue dark={dark} />
      <SearchPositions value={search} onChange={setSearch} dark={dark} />
      <div className="net-positions-rows">
        <Virtuoso
          className="ion-content-scroll-host"
          data-testid="positions-list"
          style={{ height: '100%' }}
          data={cards}
          initialItemCount={Math.min(cards.length, firstRows)}
          computeItemKey={(_, card) => card.symbolId}
          itemContent={(_, card) => <NetPositionCard card={card} dark={dark} actions={actions} />}
        />
      </div>
    </div>
  );
}

/** The "Positions" page: the open net positions, live, with the account's running figure. */
export function NetPositionsView(props: { branchStyle: BranchStylesModel | null }) {
  const dark = useIsDark();
  const bloc = useBloc(FetchNetPositionBloc);
  const state = useBlocState(bloc);
  let body;
  if (state instanceof FetchNetPositionSuccess) {
    body = <PositionsBody fetched={state} dark={dark} />;
  } else if (state instanceof FetchNetPositionFailure) {
    // A failed read is said so, with a way to try again, rather than loading for ever.
    body = (
      <div className="net-positions-message" data-testid="positions-failed">
        <div>
          <div>{positionsFailedMessage}</div>
          <IonButton data-testid="positions-retry" onClick={() => bloc.add(new FetchNetPosition())}>
            Retry
          </IonButton>
        </div>
      </div>
    );
  } else {
    // Takes the initial state and whatever else is neither success nor failure; a state type added
    // later shows the loader until it gets its own branch.
    body = <LoaderContainerWithMessage message="Fetching data" />;
  }
  // IonContent does not scroll itself, because the virtual list inside does; the list's
  // ion-content-scroll-host class tells Ionic which element that is.
  return (
    <div data-testid="page-Positions" className="main-view-page-body">
      <IonHeader
        className="ion-no-border"
        style={{ background: dark ? darkSurface.css : '#ffffff' }}
      >
        <PageHeader title="Net Position" branchStyle={props.branchStyle} />
      </IonHeader>
      <IonContent scrollY={false}>{body}</IonContent>
    </div>
  );
}
