/*
 * Follows a contact change request and publishes the answer to it as states. The load event passes
 * ChangeRequestReader a collection, the name of a map field and the factories for its states; the
 * other event takes the bloc back to Initial. A missing request document counts as a Success with
 * null, so whoever reads the state must check for null before using the answer.
 */
import type { ChangeRequestAnswer } from '../../rules/change_request_answer';
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { ChangeRequestReader } from './change_request_reader';
import { defaultReaderPorts, type ReaderPorts } from './per_user_reader';

export class FetchContactDetailsUpdateRequest extends kind('FetchContactDetailsUpdateRequest') {}
export class FetchContactDetailsUpdateRequestSetToInitial extends kind(
  'FetchContactDetailsUpdateRequestSetToInitial',
) {}
export type FetchContactDetailsUpdateRequestEvent =
  FetchContactDetailsUpdateRequest | FetchContactDetailsUpdateRequestSetToInitial;

/** The back office's answer to a contact request. */
export type DocumentUpdateRequestData = ChangeRequestAnswer;

export class FetchContactDetailsUpdateRequestInitial extends kind(
  'FetchContactDetailsUpdateRequestInitial',
) {}
export class FetchContactDetailsUpdateRequestProgress extends kind(
  'FetchContactDetailsUpdateRequestProgress',
) {}
export class FetchContactDetailsUpdateRequestSuccess extends kind(
  'FetchContactDetailsUpdateRequestSuccess',
) {
  /** Null: no request document. */
  constructor(readonly request: DocumentUpdateRequestData | null) {
    super();
  }
}
export class FetchContactDetailsUpdateRequestFailure extends kind(
  'FetchContactDetailsUpdateRequestFailure',
) {}
export type FetchContactDetailsUpdateRequestState =
  | FetchContactDetailsUpdateRequestInitial
  | FetchContactDetailsUpdateRequestProgress
  | FetchContactDetailsUpdateRequestSuccess
  | FetchContactDetailsUpdateRequestFailure;

/** Follows the user's contact change request and the back office's answer to it. */
export class FetchContactDetailsUpdateRequestBloc extends ChangeRequestReader<
  FetchContactDetailsUpdateRequestEvent,
  FetchContactDetailsUpdateRequestState
> {
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    // The initial state goes in as a factory, so each return to it can be a new object.
    super(
      () => new FetchContactDetailsUpdateRequestInitial(),
      'fetch_contact_details_update_request_bloc',
      { stream: '[Bloc Emit Exception] >>', opening: '[Firebase Exception]' },
      ports,
    );
    // `mapField` is the name of a field in the stored documents and belongs to this collection:
    // change the two together, and only along with the stored data. The log texts carry no such
    // tie.
    this.on(FetchContactDetailsUpdateRequest, (_event, emit) =>
      this.followRequest(emit, {
        collection: collections.contactUpdateRequests,
        mapField: 'contactUpdateRequestData',
        logLine: 'FetchContactDetailsUpdateRequestBloc',
        logName: 'contactUpdateRequestDb',
        progress: () => new FetchContactDetailsUpdateRequestProgress(),
        // The answer is passed on unchanged, null included. Turning null into a Failure here would
        // make a user who has never asked for a change look like a failed read.
        success: (answer) => new FetchContactDetailsUpdateRequestSuccess(answer),
        failure: () => new FetchContactDetailsUpdateRequestFailure(),
      }),
    );
    // Takes no `emit`: the base does the reset, so ending the follow and publishing Initial are
    // not handled in this class.
    this.on(FetchContactDetailsUpdateRequestSetToInitial, () => this.resetToInitial());
  }
}
