/*
 * Sets the risk-warning flag in the signed-in user's registration document. An accepted event
 * emits progress, then ends in success once the update has gone through, or in failure when nobody
 * is signed in or the update rejects.
 */
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { logCaught } from '../../rules/log_tags';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class UpdateRiskWarningAccepted extends kind('UpdateRiskWarningAccepted') {}

export class UpdateRiskWarningAcceptedInitial extends kind('UpdateRiskWarningAcceptedInitial') {}
export class UpdateRiskWarningAcceptedProgress extends kind('UpdateRiskWarningAcceptedProgress') {}
export class UpdateRiskWarningAcceptedSuccess extends kind('UpdateRiskWarningAcceptedSuccess') {}
export class UpdateRiskWarningAcceptedFailure extends kind('UpdateRiskWarningAcceptedFailure') {}
export type UpdateRiskWarningAcceptedState =
  | UpdateRiskWarningAcceptedInitial
  | UpdateRiskWarningAcceptedProgress
  | UpdateRiskWarningAcceptedSuccess
  | UpdateRiskWarningAcceptedFailure;

const source = 'update_risk_warning_accepted_bloc';

/** Records in the registration that the client accepted the risk warning (on-boarding). */
export class UpdateRiskWarningAcceptedBloc extends Bloc<
  UpdateRiskWarningAccepted,
  UpdateRiskWarningAcceptedState
> {
  constructor(authentication = new AuthenticationService(), collections = new CollectionNames()) {
    super(new UpdateRiskWarningAcceptedInitial(), source);
    this.on(UpdateRiskWarningAccepted, async (_event, emit) => {
      emit(new UpdateRiskWarningAcceptedProgress());
      const uid = authentication.currentUser?.uid;
      // Progress has already been emitted, so a signed-out run shows progress and then failure,
      // and no write is tried.
      if (!uid) return emit(new UpdateRiskWarningAcceptedFailure());
      try {
        // Touches this one field and leaves the rest of the registration as it is. A Firestore
        // update does not create documents: for a user without a registration it rejects, and the
        // catch below emits the failure. Sending it again stores the same value.
        await collections.appRegistrations.doc(uid).update({ firstLoginRiskAccepted: true });
        emit(new UpdateRiskWarningAcceptedSuccess());
      } catch (error) {
        devLog(`${source} [Firebase Update Exception] >>`, { name: source, error });
        logCaught(source, error);
        emit(new UpdateRiskWarningAcceptedFailure());
      }
    });
  }
}
