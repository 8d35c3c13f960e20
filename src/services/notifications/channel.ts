import { AppConstants } from '../../constants/app_constants';
import type { NotificationChannelSettings } from '../../platform/local_notifications';

/**
 * The app's one notification channel. It is silent: the app plays the sound of each kind itself.
 * Built at each use, because its id and name come from the configuration asset.
 */
export function channel(): NotificationChannelSettings {
  return {
    id: AppConstants.notificationChannelId,
    name: AppConstants.notificationChannelTitle,
    description: 'This channel is used for important notifications.',
    importance: 'max',
    sound: false,
    vibration: true,
    lights: false,
    badge: true,
  };
}
