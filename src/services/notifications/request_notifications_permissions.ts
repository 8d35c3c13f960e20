import { platform } from '../../platform/platform';

/** Asks for the permission to show pushes; a definite answer either way sets up local ones. */
export async function requestNotificationsPermissions(
  setupLocalNotifications: () => Promise<void>,
): Promise<void> {
  const answer = await platform.messaging.requestPermission();
  if (answer === 'granted' || answer === 'denied') await setupLocalNotifications();
}
