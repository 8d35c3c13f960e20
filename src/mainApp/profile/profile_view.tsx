/*
 * Shows the signed-in client's picture and identity lines, and below them how the open positions
 * spread over instrument tags. Three sources feed the identity: the authentication service, the
 * claims bloc and the registration record. The shares are computed from the hub's positions
 * together with the instruments, and the last computed result is kept in state. Separate loaded
 * flags decide between progress indicators and the tag row with its chart. The header buttons open
 * the notifications screen and the end drawer.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonHeader, IonProgressBar, IonToolbar } from '../../reusables/ionic_elements';
import { chatbubbleEllipsesOutline, ellipsisVertical } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useBloc, useBlocSelector, useBlocState } from '../../bloc/core/hooks';
import {
  CurrentUserClaimsBloc,
  CurrentUserClaimsSuccess,
} from '../../bloc/fetchBlocs/current_user_claims_bloc';
import {
  FetchInstrumentTagsBloc,
  FetchInstrumentTagsSuccess,
} from '../../bloc/fetchBlocs/fetch_instrument_tags_bloc';
import {
  FetchInstrumentsBloc,
  FetchInstrumentsSuccess,
} from '../../bloc/fetchBlocs/fetch_instruments_bloc';
import {
  FetchNetPositionBloc,
  FetchNetPositionSuccess,
} from '../../bloc/fetchBlocs/fetch_net_position_bloc';
import {
  FetchNotifications,
  FetchNotificationsBloc,
} from '../../bloc/fetchBlocs/fetch_notifications_bloc';
import {
  FetchUserRegistrationDataBloc,
  FetchUserRegistrationDataSuccess,
} from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import {
  NetPositionSignalRBloc,
  NetPositionSignalRSuccess,
} from '../../bloc/signalRBloc/net_position_signalr_bloc';
import noDataImage from '../../assets/images/pngs/no_data.png';
import type { AuthUser } from '../../platform/auth';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { useNavigator } from '../../reusables/nav_stack';
import { pushSimple } from '../../reusables/navigation';
import { useIsDark } from '../../reusables/use_is_dark';
import { AuthenticationService } from '../../services/authentication_service';
import { BubbleChartForHoldings, HoldingTypeRow } from './holdings_chart';
import { tagShares, type TagShare } from './holding_shares';
import { ProfileEndDrawer } from './profile_end_drawer';
import { profileIdentity } from './profile_identity';
import { ProfilePicSection } from './profile_pic_section';
import { useAvatarUpdateListener } from './use_avatar_update_listener';
import { UserEmail, UserFullName, UserPhoneNumber } from './profile_texts';
import { logCaught } from '../../rules/log_tags';
import { ViewAllNotificationsScreen } from '../notifications/view_all_notifications_screen';
import './profile.css';

/** The signed-in user, refreshed from the identity service once when the page is made. */
function useSignedInUser(): AuthUser | null {
  // The initialiser function runs on the first render only, so a user who is already known shows
  // at once, before the subscription delivers anything.
  const [user, setUser] = useState<AuthUser | null>(() => new AuthenticationService().currentUser);
  useEffect(() => {
    const subscription = new AuthenticationService().authStateChanged().subscribe(setUser);
    // Ends the subscription with the page, so that no later emission sets state on a component
    // that is gone.
    return () => subscription.unsubscribe();
  }, []);
  return user;
}

/**
 * The tag shares of the hub's current positions. A computation that finds no tag keeps the
 * shares shown before, so a moment without a match does not blank the chart.
 */
function useTagShares(): readonly TagShare[] {
  // Selecting the positions alone, with null for the other states, keeps this hook's input down to
  // what the computation needs.
  const positions = useBlocSelector(useBloc(NetPositionSignalRBloc), (state) =>
    state instanceof NetPositionSignalRSuccess ? state.positions : null,
  );
  const instruments = useBlocSelector(useBloc(FetchInstrumentsBloc), (state) =>
    state instanceof FetchInstrumentsSuccess ? state.instruments : null,
  );
  // Only the fact that the tags have arrived matters here; the tags themselves are not handed to
  // the computation.
  const tagsLoaded = useBlocSelector(
    useBloc(FetchInstrumentTagsBloc),
    (state) => state instanceof FetchInstrumentTagsSuccess,
  );
  // Null means there is nothing new to show, for instance while instruments or tags are still
  // loading. Missing positions do not stop the computation; they count as an empty list. The memo
  // is essential: it returns the same array until an input changes, and the comparison by
  // reference below would otherwise see a new array on every render and set state without end.
  const computed = useMemo(
    () => (instruments && tagsLoaded ? tagShares(positions?.values() ?? [], instruments) : null),
    [positions, instruments, tagsLoaded],
  );
  // Holds the last result that was not null. It starts empty, so the page has an array to map even
  // before the first computation.
  const [shown, setShown] = useState<readonly TagShare[]>([]);
  // Taken during the render, as React advises for state that follows a computed value.
  if (computed && computed !== shown) setShown(computed);
  // A fresh result wins; the stored one fills in only when the computation gives null. For
  // example, if shares were shown and the instruments bloc then leaves its success state, the
  // earlier shares stay on the page.
  return computed ?? shown;
}

/** The seventh page: the client's picture, name, ids and how the open positions spread by tag. */
export function ProfileView() {
  const dark = useIsDark();
  const navigator = useNavigator();
  const notifications = useBloc(FetchNotificationsBloc);
  const user = useSignedInUser();
  const claims = useBlocState(useBloc(CurrentUserClaimsBloc));
  const record = useBlocState(useBloc(FetchUserRegistrationDataBloc));
  // This flag follows the fetch bloc, while the shares are computed from the hub bloc, so one can
  // be ready before the other.
  const positionsLoaded = useBlocSelector(
    useBloc(FetchNetPositionBloc),
    (state) => state instanceof FetchNetPositionSuccess,
  );
  const instrumentsLoaded = useBlocSelector(
    useBloc(FetchInstrumentsBloc),
    (state) => state instanceof FetchInstrumentsSuccess,
  );
  const tagsLoaded = useBlocSelector(
    useBloc(FetchInstrumentTagsBloc),
    (state) => state instanceof FetchInstrumentTagsSuccess,
  );
  const shares = useTagShares();
  // Held here rather than in the row because two children depend on it: the tag row sets it and
  // the chart reads it.
  const [selected, setSelected] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // All three fetches must have succeeded before the tag row replaces its progress bar. The area
  // below tests for empty shares first, so the picture for no open positions takes precedence over
  // the loader, which needs both existing shares and a false flag here.
  const loaded = positionsLoaded && instrumentsLoaded && tagsLoaded;
  // Claims or a record that are not in their success state are passed as null, so the identity is
  // worked out again on each render from whatever has arrived so far.
  const identity = profileIdentity(
    user,
    claims instanceof CurrentUserClaimsSuccess ? claims.claims : null,
    record instanceof FetchUserRegistrationDataSuccess ? record.userDetails : null,
  );
  // Tags and share values are both mapped from the same array in the same order, so entry 2 of one
  // belongs to entry 2 of the other. Filtering or sorting just one of them would pair tags with
  // the wrong shares.
  const tags = shares.map((entry) => entry.tag);

  useAvatarUpdateListener();

  // The fetch is requested before the screen is pushed, so loading does not wait for the
  // navigation. The click handler does not await the push, so a rejection has to be caught here;
  // it is logged rather than left unhandled.
  const openInbox = () => {
    notifications.add(new FetchNotifications());
    pushSimple(navigator, <ViewAllNotificationsScreen />).catch((error: unknown) =>
      logCaught('profile_view.tsx', error),
    );
  };

  return (
    <div data-testid="page-Profile" className="main-view-page-body profile-page">
      <IonHeader>
        <IonToolbar>
          <IonButton
            slot="end"
            fill="clear"
            title="View Your Notifications"
            aria-label="View Your Notifications"
            data-testid="profile-notifications"
            onClick={openInbox}
          >
            <IonIcon slot="icon-only" icon={chatbubbleEllipsesOutline} />
          </IonButton>
          <IonButton
            slot="end"
            fill="clear"
            title="View More Options"
            aria-label="View More Options"
            data-testid="profile-menu"
            onClick={() => setDrawerOpen(true)}
          >
            <IonIcon slot="icon-only" icon={ellipsisVertical} />
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="profile-body">
          <ProfilePicSection photoURL={user?.photoURL ?? ''} editable size={150} dark={dark} />
          <UserFullName text={identity.fullName} dark={dark} />
          <UserEmail text={identity.clientId} testId="profile-client-id" />
          <UserEmail text={identity.email} testId="profile-email" />
          <UserPhoneNumber text={identity.phone} dark={dark} />
          {loaded ? (
            <HoldingTypeRow selected={selected} tags={tags} onSelect={setSelected} />
          ) : (
            <IonProgressBar type="indeterminate" data-testid="profile-tags-loading" />
          )}
          <hr className="profile-divider" />
          {shares.length === 0 ? (
            <div data-testid="profile-no-holdings" className="profile-no-holdings">
              <img src={noDataImage} alt="" />
              <div>
                No open positions available to show insights
                <br />
                Please place some orders for the graph to be visible
              </div>
            </div>
          ) : !loaded ? (
            <LoaderContainerWithMessage message="Analyzing your orders" />
          ) : (
            <BubbleChartForHoldings
              selected={selected}
              tags={tags}
              shares={shares.map((entry) => entry.share)}
            />
          )}
        </div>
      </IonContent>
      <ProfileEndDrawer isOpen={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </div>
  );
}
