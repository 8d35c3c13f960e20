import { useRef } from 'react';
import { useBloc, useBlocState } from '../bloc/core/hooks';
import { FetchThisAppsDataBloc } from '../bloc/fetchBlocs/fetch_this_apps_data_bloc';
import { NetworkBloc } from '../bloc/managementBlocs/network_bloc';
import { Login } from '../authScreens/login';
import { BackendUnreachableScreen } from '../maintenanceScreens/backend_unreachable_screen';
import { MaintenanceScreen } from '../maintenanceScreens/maintenance_screen';
import { NoInternetView } from '../maintenanceScreens/no_internet_view';
import { LoaderScaffold } from '../reusables/loaders';
import { LazyClaimsWrapper } from './lazy_claims_wrapper';
import { authGate } from './gate_rules';
import { useSignedInUser } from './signed_in_user';

/** Holds everything back while offline, disabled or in maintenance; then sign-in or the session. */
export function AuthWrapper() {
  const network = useBlocState(useBloc(NetworkBloc));
  const appStatus = useBlocState(useBloc(FetchThisAppsDataBloc));
  const user = useSignedInUser();
  const gate = authGate(network, appStatus, Boolean(user));
  // Once the sign-in screen is shown, its sign-in hands over to the session itself (it replaces
  // every route): showing the session here too would start a second one beside it.
  const showedLogin = useRef(false);
  if (gate.screen === 'login') showedLogin.current = true;
  if (gate.screen === 'claims' && showedLogin.current) return <Login />;
  switch (gate.screen) {
    case 'noInternet':
      return <NoInternetView />;
    case 'initializing':
      return <LoaderScaffold message="Initializing" />;
    case 'backendUnreachable':
      return <BackendUnreachableScreen messageKey={gate.key} />;
    case 'maintenance':
      return <MaintenanceScreen messageKey={gate.key} />;
    case 'login':
      return <Login />;
    case 'claims':
      return <LazyClaimsWrapper />;
  }
}
