/*
 * Reads Remote Config through the Firebase JS SDK, which is imported when a call or an `updates`
 * subscription needs it. Calls that return promises go through `run`, which awaits `load` and
 * routes failures through `toPlatformError`. `load` also leaves the SDK and its instance in
 * `loaded`, the one field the synchronous `getBoolean` can consult.
 */
import type * as RemoteConfigSdk from 'firebase/remote-config';
import { defer, Observable, switchMap } from 'rxjs';
import { PlatformError } from '../../wire/platform_error';
import type { RemoteConfigPort, RemoteConfigSettings, RemoteConfigUpdate } from '../remote_config';
import type { FirebaseContext } from './firebase_app';
import { mapErrors, toPlatformError } from './firebase_errors';

interface Loaded {
  readonly sdk: typeof RemoteConfigSdk;
  readonly remoteConfig: RemoteConfigSdk.RemoteConfig;
}

/** Remote Config on the JS SDK: browsers only (the SDK refuses Node and pages without IndexedDB). */
export class FirebaseRemoteConfig implements RemoteConfigPort {
  // Kept for `getBoolean`, which cannot wait: before the first fetch every flag reads false.
  private loaded: Loaded | undefined;

  constructor(private readonly context: FirebaseContext) {}

  setSettings(settings: RemoteConfigSettings): Promise<void> {
    return this.run(async ({ remoteConfig }) => {
      // The SDK gets a copy, so a caller that later changes its own object leaves these settings
      // as they were.
      remoteConfig.settings = { ...settings };
    });
  }

  fetchAndActivate(): Promise<boolean> {
    return this.run(({ sdk, remoteConfig }) => sdk.fetchAndActivate(remoteConfig));
  }

  activate(): Promise<boolean> {
    return this.run(({ sdk, remoteConfig }) => sdk.activate(remoteConfig));
  }

  getBoolean(key: string): boolean {
    // Starts no load of its own: the answer stays false until another call or an `updates`
    // subscription has completed `load`.
    return this.loaded ? this.loaded.sdk.getBoolean(this.loaded.remoteConfig, key) : false;
  }

  /**
   * `defer` puts off loading until someone subscribes. The function `onConfigUpdate` returns
   * becomes the inner observable's teardown, so unsubscribing also ends the SDK's listening.
   */
  readonly updates: Observable<RemoteConfigUpdate> = defer(() => this.load()).pipe(
    switchMap(
      ({ sdk, remoteConfig }) =>
        new Observable<RemoteConfigUpdate>((subscriber) =>
          sdk.onConfigUpdate(remoteConfig, {
            next: (update) => subscriber.next({ updatedKeys: new Set(update.getUpdatedKeys()) }),
            error: (error) => subscriber.error(toPlatformError(error)),
            complete: () => subscriber.complete(),
          }),
        ),
    ),
  );

  private run<T>(step: (loaded: Loaded) => Promise<T>): Promise<T> {
    return mapErrors(toPlatformError, async () => step(await this.load()));
  }

  private load(): Promise<Loaded> {
    return this.context.service('remoteConfig', async (app) => {
      const sdk = await import('firebase/remote-config');
      if (!(await sdk.isSupported())) {
        throw new PlatformError('unavailable', 'Remote Config is not supported here');
      }
      // Stored before the promise resolves, so `getBoolean` can already use it when the awaiting
      // call goes on.
      this.loaded = { sdk, remoteConfig: sdk.getRemoteConfig(app) };
      return this.loaded;
    });
  }
}
