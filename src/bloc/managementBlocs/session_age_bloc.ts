import { filter, firstValueFrom } from 'rxjs';
import { platform } from '../../platform/platform';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { NetworkHelper } from '../../services/network_helper';
import { decideSessionAge, type SessionCheckDeps } from '../../rules/session_age_check';
import { Timestamp } from '../../wire/timestamp';
import { arrayUnion } from '../../wire/field_value';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class CheckSessionAge extends kind('CheckSessionAge') {}

export class SessionAgeInitial extends kind('SessionAgeInitial') {}
export class SessionAgeChecking extends kind('SessionAgeChecking') {}
/** The session is young enough: the signed-in screens may show. */
export class SessionAgePassed extends kind('SessionAgePassed') {}
/** Too old (or not verifiable): the messaging token is cleared and the session must end. */
export class SessionAgeFailed extends kind('SessionAgeFailed') {}
export type SessionAgeState =
  SessionAgeInitial | SessionAgeChecking | SessionAgePassed | SessionAgeFailed;

/** The check against the platform: a force-refreshed token's auth time and the device clock. */
export function platformSessionCheck(
  collections: CollectionNames = new CollectionNames(),
  network: NetworkHelper = new NetworkHelper(),
): SessionCheckDeps {
  return {
    now: () => new Date(),
    authTime: async () => {
      if (!platform.auth.currentUser) return null;
      const token = await platform.auth.idTokenResult(true);
      return token?.authTime ? new Date(token.authTime * 1000) : null;
    },
    clearMessagingToken: async (now) => {
      const user = platform.auth.currentUser;
      if (!user) throw new Error('Nobody is signed in');
      await collections.userNotifications
        .doc(user.uid)
        .update({ fcmToken: '', deletedAt: arrayUnion(Timestamp.fromDate(now)) });
    },
    // The latest connectivity notice comes first, so an online device answers at once.
    online: async () => {
      await firstValueFrom(network.observeNetwork().pipe(filter((notice) => notice.connected)));
    },
    pause: (attempt) => new Promise((resolve) => setTimeout(resolve, 2000 * attempt)),
  };
}

/** The session-age check of each passage of the claims gate, and its end for an old session. */
export class SessionAgeBloc extends Bloc<CheckSessionAge, SessionAgeState> {
  constructor(deps: () => SessionCheckDeps = platformSessionCheck) {
    super(new SessionAgeInitial(), 'session_age_bloc');
    this.on(CheckSessionAge, async (_event, emit) => {
      emit(new SessionAgeChecking());
      const verdict = await decideSessionAge(deps());
      devLog('Idle checks ---');
      emit(verdict === 'pass' ? new SessionAgePassed() : new SessionAgeFailed());
    });
  }
}
