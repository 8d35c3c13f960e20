import type { BehaviorSubject } from 'rxjs';
import type { UserCredential } from '../../platform/auth';
import { arrayUnion } from '../../wire/field_value';
import { Timestamp } from '../../wire/timestamp';
import { appConfig } from '../../services/app_config';
import { CollectionNames } from '../../services/collection_names';
import { logCaught } from '../../rules/log_tags';
import { describeUserCredential } from '../../services/user_credential_description';
import { UserIp } from '../../services/user_ip';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class SaveAppLog extends kind('SaveAppLog') {
  constructor(readonly credential: UserCredential) {
    super();
  }
}

export class AppLogsInitial extends kind('AppLogsInitial') {}
export class AppLogsSaveProgress extends kind('AppLogsSaveProgress') {}
export class AppLogsSaveSuccess extends kind('AppLogsSaveSuccess') {}
export class AppLogsSaveFailure extends kind('AppLogsSaveFailure') {}
export type AppLogsState =
  AppLogsInitial | AppLogsSaveProgress | AppLogsSaveSuccess | AppLogsSaveFailure;

/** The audit trail of sign-ins: the user's sign-in times and one entry per sign-in. */
export class AppLogsBloc extends Bloc<SaveAppLog, AppLogsState> {
  constructor(
    collections: CollectionNames = new CollectionNames(),
    ip: BehaviorSubject<string> = new UserIp(),
  ) {
    super(new AppLogsInitial(), 'app_logs_bloc');
    this.on(SaveAppLog, async (event, emit) => {
      emit(new AppLogsSaveProgress());
      try {
        const logDocument = collections.appLogs.doc(event.credential.user.uid);
        const now = Timestamp.now();
        if ((await logDocument.get()).exists) {
          await logDocument.update({ updatedAt: arrayUnion(now) });
        } else {
          await logDocument.set({ updatedAt: [now], createdAt: [now] });
        }
        await logDocument.collection('loginEntry').add({
          userCredential: describeUserCredential(event.credential),
          timestamp: Timestamp.now(),
          userIp: ip.value,
          appConfig: appConfig()?.toMap() ?? null,
        });
        emit(new AppLogsSaveSuccess());
      } catch (error) {
        logCaught('app_logs_bloc', error);
        emit(new AppLogsSaveFailure());
      }
    });
  }
}
