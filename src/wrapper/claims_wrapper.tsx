import { useEffect, useRef, useState } from 'react';
import { filter, firstValueFrom } from 'rxjs';
import { useBloc, useBlocListener, useBlocRegistry, useBlocState } from '../bloc/core/hooks';
import { sendClaimsGateLoads } from '../bloc/fetchBlocs/gate_loads';
import { FcmTokenBloc, FcmTokenSuccess } from '../bloc/managementBlocs/fcm_token_bloc';
import {
  StartTokenMonitoring,
  TokenMonitorBloc,
  TokenMonitorSuccess,
} from '../bloc/fetchBlocs/token_monitor_bloc';
import {
  CurrentUserClaimsBloc,
  FetchCurrentUserClaims,
} from '../bloc/fetchBlocs/current_user_claims_bloc';
import { NetworkBloc, NetworkFailure } from '../bloc/managementBlocs/network_bloc';
import { arrayUnion } from '../wire/field_value';
import { platform } from '../platform/platform';
import { Timestamp } from '../wire/timestamp';
import { useSnackbarContext } from '../reusables/snackbar_host';
import { LoadingScreen } from '../reusables/loaders';
import { CollectionNames } from '../services/collection_names';
import { devLog } from '../services/dev_log';
import { AdminNotAllowed } from './admin_not_allowed';
import { claimsGate } from './gate_rules';
import { OneLoginSessionImplementation } from './one_login_session_implementation';
import { decideSessionAge, type SessionCheckDeps } from './session_age_check';
import { showPopup } from './show_popup';
import { useSignOut } from './sign_out_context';
import { UnAuthorizedUser } from './un_authorized_user';

/** The session-age check against the platform: the token's auth time and the device clock. */
function platformSessionCheck(collections: CollectionNames): SessionCheckDeps {
  return {
    now: () => new Date(),
    authTime: async () => {
      if (!platform.auth.currentUser) return null;
      const token = await platform.auth.idTokenResult(true);
      return token?.authTime ? new Date(token.authTime * 1000) : null;
    },
    clearMessagingToken: async (now) => {
      const user = platform.auth.currentUser;
      if (!user) throw new Error('Nobody is signed in');
      await collections.userNotifications
        .doc(user.uid)
        .update({ fcmToken: '', deletedAt: arrayUnion(Timestamp.fromDate(now)) });
    },
    online: async () => {
      const network = NetworkBloc.instance;
      if (!(network.state instanceof NetworkFailure)) return;
      await firstValueFrom(
        network.stream.pipe(filter((state) => !(state instanceof NetworkFailure))),
      );
    },
    pause: (attempt) => new Promise((resolve) => setTimeout(resolve, 2000 * attempt)),
  };
}

/** Loads the claims, ends an old session, and turns away administrators and disabled accounts. */
export function ClaimsWrapper() {
  const claimsBloc = useBloc(CurrentUserClaimsBloc);
  const registry = useBlocRegistry();
  const claims = useBlocState(claimsBloc);
  const snackbar = useSnackbarContext();
  const signOut = useSignOut();
  // Only a passing session-age check clears it; a failing one signs out instead.
  const [checking, setChecking] = useState(true);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    claimsBloc.add(new FetchCurrentUserClaims());
    sendClaimsGateLoads(registry);
    void decideSessionAge(platformSessionCheck(new CollectionNames()))
      .then(async (verdict) => {
        if (verdict === 'pass') return setChecking(false);
        await signOut();
        showPopup(snackbar, 'inactivity');
      })
      .catch((error: unknown) =>
        devLog('Session-age check failed', { name: 'claims_wrapper', error }),
      )
      .finally(() => devLog('Idle checks ---'));
  }, [claimsBloc, registry, signOut, snackbar]);

  const tokenMonitor = useBloc(TokenMonitorBloc);
  useBlocListener(useBloc(FcmTokenBloc), (state) => {
    if (state instanceof FcmTokenSuccess) tokenMonitor.add(new StartTokenMonitoring());
  });
  useBlocListener(tokenMonitor, (state) => {
    if (!(state instanceof TokenMonitorSuccess) || !state.takenOver) return;
    void signOut().then(() => showPopup(snackbar, 'another active session'));
  });

  switch (claimsGate(claims, checking)) {
    case 'loading':
      return <LoadingScreen message="" />;
    case 'session':
      return <OneLoginSessionImplementation />;
    case 'adminNotAllowed':
      return <AdminNotAllowed />;
    case 'unauthorized':
      return <UnAuthorizedUser />;
  }
}
