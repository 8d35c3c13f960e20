import { useBloc, useBlocState } from '../bloc/core/hooks';
import { FetchThisAppsDataBloc } from '../bloc/fetchBlocs/fetch_this_apps_data_bloc';
import { NetworkBloc } from '../bloc/managementBlocs/network_bloc';
import { Login } from '../authScreens/login';
import { BackendUnreachableScreen } from '../maintenanceScreens/backend_unreachable_screen';
import { MaintenanceScreen } from '../maintenanceScreens/maintenance_screen';
import { NoInternetView } from '../maintenanceScreens/no_internet_view';
import { LoaderScaffold } from '../reusables/loaders';
import { ClaimsWrapper } from './claims_wrapper';
import { authGate } from './gate_rules';
import { useSignedInUser } from './signed_in_user';

/** Holds everything back while offline, disabled or in maintenance; then sign-in or the session. */
export function AuthWrapper() {
  const network = useBlocState(useBloc(NetworkBloc));
  const appStatus = useBlocState(useBloc(FetchThisAppsDataBloc));
  const user = useSignedInUser();
  const gate = authGate(network, appStatus, Boolean(user));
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
      return <ClaimsWrapper />;
  }
}
