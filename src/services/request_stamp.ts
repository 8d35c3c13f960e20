import { AppConstants } from '../constants/app_constants';
import { serverTimestamp } from '../platform/firestore';

/** What every request for the back office carries: who, from which app, when and from where. */
export function requestStamp(uid: string, userIp: string) {
  return {
    userId: uid,
    appName: `android-${AppConstants.appName}`,
    requestTimestamp: serverTimestamp(),
    userIp,
  };
}
