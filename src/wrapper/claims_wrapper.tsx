/*
 * Starts the work a signed-in session needs, then shows the loader, the session or a refusal
 * according to claimsGate. On mount it requests the claims, the other gate loads and the
 * session-age check; their results come back as bloc states, and the local checking flag holds the
 * loader until the age check passes. Two listeners can end the session, one for an age that fails
 * and one for a token monitor reporting a takeover.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocRegistry, useBlocState } from '../bloc/core/hooks';
import { sendClaimsGateLoads } from '../bloc/fetchBlocs/gate_loads';
import {
  CheckSessionAge,
  SessionAgeBloc,
  SessionAgeFailed,
  SessionAgePassed,
} from '../bloc/managementBlocs/session_age_bloc';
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
import { useSnackbarContext } from '../reusables/snackbar_host';
import { LoadingScreen } from '../reusables/loaders';
import { logCaught } from '../rules/log_tags';
import { AdminNotAllowed } from './admin_not_allowed';
import { claimsGate } from './gate_rules';
import { OneLoginSessionImplementation } from './one_login_session_implementation';
import { showPopup } from './show_popup';
import { useSignOut } from './sign_out_context';
import { UnAuthorizedUser } from './un_authorized_user';

/** Loads the claims, ends an old session, and turns away administrators and disabled accounts. */
export function ClaimsWrapper() {
  const claimsBloc = useBloc(CurrentUserClaimsBloc);
  const registry = useBlocRegistry();
  const claims = useBlocState(claimsBloc);
  const snackbar = useSnackbarContext();
  const signOut = useSignOut();
  // Only a passing session-age check clears it; a failing one signs out instead.
  const [checking, setChecking] = useState(true);
  // Kept in a ref so that a repeat of the effect, for a changed dependency or a strict-mode
  // remount, does not send the loads and the age check again.
  const started = useRef(false);

  const sessionAge = useBloc(SessionAgeBloc);
  useBlocListener(sessionAge, (state) => {
    if (state instanceof SessionAgePassed) setChecking(false);
    // The popup waits for the sign-out to finish; if the sign-out rejects, no popup appears and
    // the error is only logged.
    if (state instanceof SessionAgeFailed)
      signOut()
        .then(() => showPopup(snackbar, 'inactivity'))
        .catch((error: unknown) => logCaught('claims_wrapper', error));
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    claimsBloc.add(new FetchCurrentUserClaims());
    sendClaimsGateLoads(registry);
    sessionAge.add(new CheckSessionAge());
  }, [claimsBloc, registry, sessionAge]);

  const tokenMonitor = useBloc(TokenMonitorBloc);
  // Monitoring waits for a messaging token to be obtained, so without an FcmTokenSuccess no
  // takeover is noticed here.
  useBlocListener(useBloc(FcmTokenBloc), (state) => {
    if (state instanceof FcmTokenSuccess) tokenMonitor.add(new StartTokenMonitoring());
  });
  useBlocListener(tokenMonitor, (state) => {
    // A successful check that found no takeover also lands here and must leave the session alone.
    if (!(state instanceof TokenMonitorSuccess) || !state.takenOver) return;
    void signOut().then(() => showPopup(snackbar, 'another active session'));
  });

  // The cases cover every ClaimsGate value, so a new value needs its own case here.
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
