import type { Observable } from 'rxjs';
import type { NotificationPermission } from './messaging';

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; creating one whose id exists leaves that one unchanged. */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly badge: boolean;
}

export interface LocalNotification {
  /** A 32-bit integer on Android; showing another with the same id replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** A drawable resource, such as "@drawable/ic_launcher". */
  readonly smallIcon: string;
  readonly channelId: string;
  /** The expanded notification shows the whole body. */
  readonly bigText: boolean;
  /** Handed back with a tap on the notification. */
  readonly payload: string;
}

export interface NotificationTap {
  readonly id: number;
  /** "tap" for the notification itself, else the id of the action button. */
  readonly actionId: string;
  readonly payload: string | null;
  /** What the user typed into an action with a text field. */
  readonly input: string | null;
}

export interface LaunchDetails {
  /** Whether a tap on one of this app's notifications started this run. */
  readonly launchedByNotification: boolean;
  readonly payload: string | null;
}

export interface LocalNotificationsPort {
  /** Asks for the permission to post notifications; Android asks the user from version 13. */
  requestPermission(): Promise<NotificationPermission>;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  launchDetails(): Promise<LaunchDetails>;
  /** Taps delivered while the app runs in the foreground. */
  readonly foregroundTaps: Observable<NotificationTap>;
  /** Taps the platform delivers apart from the screens, while the app is in the background. */
  readonly backgroundTaps: Observable<NotificationTap>;
}
