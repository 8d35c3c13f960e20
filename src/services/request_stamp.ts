import { AppConstants } from '../constants/app_constants';
import { serverTimestamp } from '../platform/firestore';

/** The app a request for the back office comes from. */
export const requestAppName = () => `android-${AppConstants.appName}`;

/** What every request for the back office carries: who, from which app, when and from where. */
export function requestStamp(uid: string, userIp: string) {
  return {
    userId: uid,
    appName: requestAppName(),
    requestTimestamp: serverTimestamp(),
    userIp,
  };
}
