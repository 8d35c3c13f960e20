import { LoadingScreen } from '../reusables/loaders';

/** Stores this device's messaging token and shows the signed-in session. */
export function OneLoginSessionImplementation() {
  return <LoadingScreen message="" />;
}
