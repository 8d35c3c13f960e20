import type { BehaviorSubject } from 'rxjs';
import type { JsonMap } from '../../model/json_value';
import { serverTimestamp } from '../../platform/firestore';
import { AppConstants } from '../../constants/app_constants';
import { appConfig } from '../../services/app_config';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { logCaught } from '../../rules/log_tags';
import { UserIp } from '../../services/user_ip';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class AddToOrderLogs extends kind('AddToOrderLogs') {
  /**
   * @param orderMap the order as it is or was posted
   * @param clientId the claims' client id; "" when the sender has no claims yet
   */
  constructor(
    readonly orderMap: Readonly<JsonMap>,
    readonly clientId: string,
  ) {
    super();
  }
}

export class AddToOrderLogsInitial extends kind('AddToOrderLogsInitial') {}
export class AddToOrderLogsProgress extends kind('AddToOrderLogsProgress') {}
export class AddToOrderLogsSuccess extends kind('AddToOrderLogsSuccess') {}
export class AddToOrderLogsFailure extends kind('AddToOrderLogsFailure') {}
export type AddToOrderLogsState =
  AddToOrderLogsInitial | AddToOrderLogsProgress | AddToOrderLogsSuccess | AddToOrderLogsFailure;

const logName = 'add_to_order_logs_bloc';

/** The back office's audit trail of orders: one document per posted order, and per confirmed close. */
export class AddToOrderLogsBloc extends Bloc<AddToOrderLogs, AddToOrderLogsState> {
  constructor(
    authentication = new AuthenticationService(),
    collections = new CollectionNames(),
    ip: BehaviorSubject<string> = new UserIp(),
  ) {
    super(new AddToOrderLogsInitial(), logName);

    this.on(AddToOrderLogs, async (event, emit) => {
      devLog('Add to Order Logs Bloc Called', { name: 'AddToOrderLogsBloc' });
      emit(new AddToOrderLogsProgress());
      // Copied before any wait: the order sender stamps the same map while this runs.
      const orderMap = structuredClone(event.orderMap);
      try {
        const user = authentication.currentUser;
        if (!user) return emit(new AddToOrderLogsFailure());
        // The stamp comes last, so that who, where and when cannot be taken from the order map.
        await collections.orderLogs.add({
          ...orderMap,
          server: AppConstants.feedUrl,
          userId: user.uid,
          userIp: ip.value,
          clientEmail: user.email,
          clientId: event.clientId,
          clientName: user.displayName ?? null,
          appName: AppConstants.appName,
          timestamp: serverTimestamp(),
          appConfig: appConfig()?.toMap() ?? null,
        });
        emit(new AddToOrderLogsSuccess());
      } catch (error) {
        logCaught(logName, error);
        emit(new AddToOrderLogsFailure());
      }
    });
  }
}
