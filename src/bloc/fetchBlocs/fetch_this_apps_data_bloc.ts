/*
 * A load publishes Progress, starts renewing the app's messaging topic, and opens a listener on
 * the status records whose docId matches this app. After that the listener drives the states: a
 * readable record gives Success; an empty result, an unreadable record or a stream error gives
 * Failure. Failure is therefore not final, since a later readable snapshot brings Success again.
 */
import { AppConstants } from '../../constants/app_constants';
import { AppModel } from '../../model/app_model';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { logCaught } from '../../rules/log_tags';
import { renewSubscription } from '../../services/topic_subscriptions';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchThisAppsData extends kind('FetchThisAppsData') {}

export class FetchThisAppsDataInitial extends kind('FetchThisAppsDataInitial') {}
export class FetchThisAppsDataProgress extends kind('FetchThisAppsDataProgress') {}
export class FetchThisAppsDataSuccess extends kind('FetchThisAppsDataSuccess') {
  constructor(readonly appModel: AppModel) {
    super();
  }
}
export class FetchThisAppsDataFailure extends kind('FetchThisAppsDataFailure') {}
export type FetchThisAppsDataState =
  | FetchThisAppsDataInitial
  | FetchThisAppsDataProgress
  | FetchThisAppsDataSuccess
  | FetchThisAppsDataFailure;

const source = 'fetch_this_app_status_bloc';

/**
 * Follows this app's status record for the whole run; every change reaches the gate. A re-sent
 * load replaces the record's stream, so each change comes out once.
 */
export class FetchThisAppsDataBloc extends Bloc<FetchThisAppsData, FetchThisAppsDataState> {
  constructor(
    collections: CollectionNames = new CollectionNames(),
    renewTopic: (topic: string) => Promise<void> = renewSubscription,
  ) {
    super(new FetchThisAppsDataInitial(), source);
    this.on(FetchThisAppsData, (_event, emit) => {
      emit(new FetchThisAppsDataProgress());
      devLog('FetchThisAppsDataBloc', { name: 'versionInfoDb' });
      try {
        // The same text names the messaging topic and selects the record: the app name 'trader'
        // gives 'androidtrader'.
        const appId = `android${AppConstants.appName}`;
        // Not awaited, so a slow renewal does not hold back the status record.
        void renewTopic(appId);
        this.listen(
          collections.versionInfo.where('docId', '==', appId).snapshots(),
          {
            next: (result) => {
              // If several records match, the last one of the result counts. at(-1) gives
              // undefined for an empty result, which the next line turns into Failure.
              const last = result.docs.at(-1);
              if (!last) return emit(new FetchThisAppsDataFailure());
              // This callback runs after the handler has returned, so the outer catch does not
              // cover it. Catching here turns a bad record into Failure while the listener stays
              // open.
              try {
                emit(new FetchThisAppsDataSuccess(AppModel.fromSnapshot(last.data())));
              } catch (error) {
                devLog(`${source} unreadable app-status record`, { name: source, error });
                emit(new FetchThisAppsDataFailure());
              }
            },
            error: (error: unknown) => {
              devLog(`${source} [Bloc Emit Exception] >>`, { name: source, error });
              emit(new FetchThisAppsDataFailure());
            },
          },
          'appStatus',
        );
      } catch (error) {
        logCaught(source, error);
        emit(new FetchThisAppsDataFailure());
      }
    });
  }
}
