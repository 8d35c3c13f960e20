import { Capacitor } from '@capacitor/core';
import type { MessagingPort } from '../messaging';
import type { FirebaseContext } from './firebase_app';
import { NativeFirebaseMessaging } from './firebase_messaging.native';
import { WebFirebaseMessaging } from './firebase_messaging.web';

/** The device's own Cloud Messaging: the Capacitor plugin on Android, the JS SDK in a browser. */
export function firebaseMessaging(context: FirebaseContext): MessagingPort {
  return Capacitor.isNativePlatform()
    ? new NativeFirebaseMessaging()
    : new WebFirebaseMessaging(context);
}
