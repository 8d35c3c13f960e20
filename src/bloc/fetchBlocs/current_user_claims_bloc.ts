/*
 * Reads the custom claims from the signed-in user's ID token and publishes them as a typed object.
 * A fetch emits progress, then stops with failure if nobody is signed in; otherwise it asks the
 * auth port for the token result and converts its claims. Errors from the request or the
 * conversion end in the same failure state.
 */
import { CustomClaims } from '../../model/custom_claims';
import { AuthenticationService } from '../../services/authentication_service';
import { devLog } from '../../rules/dev_log';
import type { AuthPort } from '../../platform/auth';
import { platform } from '../../platform/platform';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchCurrentUserClaims extends kind('FetchCurrentUserClaims') {}

export class CurrentUserClaimsInitial extends kind('CurrentUserClaimsInitial') {}
export class CurrentUserClaimsProgress extends kind('CurrentUserClaimsProgress') {}
export class CurrentUserClaimsSuccess extends kind('CurrentUserClaimsSuccess') {
  constructor(readonly claims: CustomClaims) {
    super();
  }
}
export class CurrentUserClaimsFailure extends kind('CurrentUserClaimsFailure') {}
export type CurrentUserClaimsState =
  | CurrentUserClaimsInitial
  | CurrentUserClaimsProgress
  | CurrentUserClaimsSuccess
  | CurrentUserClaimsFailure;

/** The claims of the token the device holds; changed claims show at the next passage of the gate. */
export class CurrentUserClaimsBloc extends Bloc<FetchCurrentUserClaims, CurrentUserClaimsState> {
  /**
   * The default port is read from the platform when the bloc is built, so an override has to be in
   * place before that.
   */
  constructor(auth: AuthPort = platform.auth) {
    super(new CurrentUserClaimsInitial(), 'current_user_claims_bloc');
    const authentication = new AuthenticationService(auth);
    this.on(FetchCurrentUserClaims, async (_event, emit) => {
      emit(new CurrentUserClaimsProgress());
      devLog('CurrentUserClaimsBloc', { name: 'getIdTokenResult' });
      if (!authentication.currentUser) return emit(new CurrentUserClaimsFailure());
      try {
        // False means no forced refresh, so a token that is still valid is used as it is.
        const result = await auth.idTokenResult(false);
        // Thrown inside the try so that a missing result is logged and reported like a failed
        // request.
        if (!result) throw new Error('The signed-in user has no ID token');
        emit(new CurrentUserClaimsSuccess(CustomClaims.fromMap(result.claims)));
      } catch (error) {
        devLog('Error >> ', { name: 'current_user_claims_bloc', error });
        emit(new CurrentUserClaimsFailure());
      }
    });
  }
}
