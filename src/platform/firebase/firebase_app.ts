import type { FirebaseApp } from 'firebase/app';
import { readFirebaseSettings, type FirebaseSettings } from './firebase_settings';

/**
 * One Firebase app and its settings. The SDK is imported on first use, so a build on the sandbox
 * never loads it; each service is created once per app and kept.
 */
export class FirebaseContext {
  private app: Promise<FirebaseApp> | undefined;
  private readonly services = new Map<string, Promise<unknown>>();

  constructor(
    readonly settings: FirebaseSettings,
    /** Tests run several apps side by side; the app proper is the default one. */
    private readonly appName?: string,
  ) {}

  firebaseApp(): Promise<FirebaseApp> {
    this.app ??= import('firebase/app').then(({ initializeApp }) => {
      const { apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId } =
        this.settings;
      const { databaseURL } = this.settings;
      const options = { apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId };
      return initializeApp({ ...options, databaseURL }, this.appName ?? '[DEFAULT]');
    });
    return this.app;
  }

  /** The service under `key`, made by `create` the first time it is asked for. */
  service<T>(key: string, create: (app: FirebaseApp) => Promise<T>): Promise<T> {
    let made = this.services.get(key) as Promise<T> | undefined;
    if (!made) {
      made = this.firebaseApp().then(create);
      // A failed creation (a missing setting, an unsupported browser) may be retried later.
      made.catch(() => this.services.delete(key));
      this.services.set(key, made);
    }
    return made;
  }
}

let appContext: FirebaseContext | undefined;

/** The app's own Firebase project, from the build settings; fails clearly when they are missing. */
export function appFirebaseContext(): FirebaseContext {
  appContext ??= new FirebaseContext(readFirebaseSettings(import.meta.env));
  return appContext;
}
