import { platform } from '../../platform/platform';
import { setupLocalNotifications } from './setup_local_notifications';

/** Asks for the permission to show pushes; a definite answer either way sets up local ones. */
export async function requestNotificationsPermissions(): Promise<void> {
  const answer = await platform.messaging.requestPermission();
  if (answer === 'granted' || answer === 'denied') await setupLocalNotifications();
}
