import type { Platform } from '../ports';
import { appFirebaseContext, type FirebaseContext } from './firebase_app';
import { FirebaseAuth } from './firebase_auth';
import { FirebaseCrashlytics } from './firebase_crashlytics';
import { FirebaseDatabase } from './firebase_database';
import { FirebaseFirestore } from './firebase_firestore';
import { FirebaseFunctions } from './firebase_functions';
import { firebaseMessaging } from './firebase_messaging';
import { FirebaseRemoteConfig } from './firebase_remote_config';
import { FirebaseStorage } from './firebase_storage';
import type { FirebasePortName } from '../ports';

/**
 * Every Firebase port on the JS SDK, for the project of the build settings. Nothing loads the SDK
 * until a port is used; missing required settings fail here, at once.
 */
export function firebasePorts(
  context: FirebaseContext = appFirebaseContext(),
): Pick<Platform, FirebasePortName> {
  return {
    auth: new FirebaseAuth(context),
    firestore: new FirebaseFirestore(context),
    database: new FirebaseDatabase(context),
    storage: new FirebaseStorage(context),
    // Cheap: the SDK instance of each region is made once, by the context.
    functions: (region) => new FirebaseFunctions(context, region),
    messaging: firebaseMessaging(context),
    remoteConfig: new FirebaseRemoteConfig(context),
    crashlytics: new FirebaseCrashlytics(),
  };
}
