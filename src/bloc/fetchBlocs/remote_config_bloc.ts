/*
 * Publishes one boolean from Remote Config as bloc state. A fetch event emits progress, applies
 * the settings, fetches and activates, and emits the flag; only after that succeeds does it
 * subscribe to the port's updates, each of which reads the flag again. A failure in either phase
 * becomes the failure state.
 */
import { devLog } from '../../rules/dev_log';
import { platform } from '../../platform/platform';
import type { RemoteConfigPort } from '../../platform/remote_config';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchRemoteConfig extends kind('FetchRemoteConfig') {}

export class RemoteConfigInitial extends kind('RemoteConfigInitial') {}
export class RemoteConfigProgress extends kind('RemoteConfigProgress') {}
export class RemoteConfigSuccess extends kind('RemoteConfigSuccess') {
  constructor(readonly enableBankAccountUpdateScreen: boolean) {
    super();
  }
}
export class RemoteConfigFailure extends kind('RemoteConfigFailure') {}
export type RemoteConfigState =
  RemoteConfigInitial | RemoteConfigProgress | RemoteConfigSuccess | RemoteConfigFailure;

const bankAccountFlag = 'enableBankAccountUpdateScreen';
// Read at the same moments, but nothing in the client acts on them.
const unusedFlags = ['showSnackbarOnOrder', 'showLoaderTillOrderFilled'];

/**
 * The one Remote Config flag the client acts on, at start and whenever the template changes. A
 * re-sent fetch replaces the stream of changes, so each change comes out once.
 */
export class RemoteConfigBloc extends Bloc<FetchRemoteConfig, RemoteConfigState> {
  /**
   * Taken as a function so the platform is asked at each fetch, not when the bloc is built.
   */
  constructor(remoteConfig: () => RemoteConfigPort = () => platform.remoteConfig) {
    super(new RemoteConfigInitial(), 'remote_config_bloc');
    this.on(FetchRemoteConfig, async (_event, emit) => {
      emit(new RemoteConfigProgress());
      devLog('RemoteConfigBloc', { name: 'remoteConfig' });
      const config = remoteConfig();
      const readFlag = () => {
        unusedFlags.forEach((flag) => config.getBoolean(flag));
        return config.getBoolean(bankAccountFlag);
      };
      try {
        // Set before the fetch they govern: a request may take 60 seconds, and values fetched
        // within the last hour are served from the cache.
        await config.setSettings({
          fetchTimeoutMillis: 60_000,
          minimumFetchIntervalMillis: 3_600_000,
        });
        // The boolean it resolves to is ignored: the flag is read whether or not new values were
        // activated.
        await config.fetchAndActivate();
        emit(new RemoteConfigSuccess(readFlag()));
      } catch (error) {
        devLog('Remote Config Error >> ', { name: 'remote_config_bloc', error });
        return emit(new RemoteConfigFailure());
      }
      this.listen(
        config.updates,
        {
          // The updated keys are only logged. The flag is read at every update, so one that
          // touches other keys emits the same value again.
          next: (update) => {
            devLog([...update.updatedKeys].join(', '), {
              name: "Remote config's updated keys stream",
            });
            emit(new RemoteConfigSuccess(readFlag()));
          },
          // An error ends an RxJS subscription, so no further change arrives until another fetch
          // subscribes again.
          error: (error: unknown) => {
            devLog('Remote Config Error >> ', { name: 'remote_config_bloc', error });
            emit(new RemoteConfigFailure());
          },
        },
        'updates',
      );
    });
  }
}
