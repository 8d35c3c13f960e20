/*
 * Follows a user's request to change basic details and publishes the answer found in it. The class
 * adds only configuration: it names the collection, the map field and the optional texts, and
 * supplies the state factories. ChangeRequestReader opens the document for the uid and reads the
 * answer, and PerUserReader runs the stream and the reset.
 */
import type { ChangeRequestAnswer } from '../../rules/change_request_answer';
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { ChangeRequestReader } from './change_request_reader';
import { defaultReaderPorts, type ReaderPorts } from './per_user_reader';

export class FetchBasicDetailsUpdateRequest extends kind('FetchBasicDetailsUpdateRequest') {}
/**
 * Takes the bloc back to its initial state, separately from any answer in the document.
 */
export class FetchBasicDetailsUpdateRequestSetToInitial extends kind(
  'FetchBasicDetailsUpdateRequestSetToInitial',
) {}
export type FetchBasicDetailsUpdateRequestEvent =
  FetchBasicDetailsUpdateRequest | FetchBasicDetailsUpdateRequestSetToInitial;

/** The back office's answer to a basic-details request. */
export type BasicDetailsRequestData = ChangeRequestAnswer;

export class FetchBasicDetailsUpdateRequestInitial extends kind(
  'FetchBasicDetailsUpdateRequestInitial',
) {}
export class FetchBasicDetailsUpdateRequestProgress extends kind(
  'FetchBasicDetailsUpdateRequestProgress',
) {}
export class FetchBasicDetailsUpdateRequestSuccess extends kind(
  'FetchBasicDetailsUpdateRequestSuccess',
) {
  /** Null: no request document. */
  constructor(readonly request: BasicDetailsRequestData | null) {
    super();
  }
}
export class FetchBasicDetailsUpdateRequestFailure extends kind(
  'FetchBasicDetailsUpdateRequestFailure',
) {}
export type FetchBasicDetailsUpdateRequestState =
  | FetchBasicDetailsUpdateRequestInitial
  | FetchBasicDetailsUpdateRequestProgress
  | FetchBasicDetailsUpdateRequestSuccess
  | FetchBasicDetailsUpdateRequestFailure;

/** Follows the user's basic-details change request and the back office's answer to it. */
export class FetchBasicDetailsUpdateRequestBloc extends ChangeRequestReader<
  FetchBasicDetailsUpdateRequestEvent,
  FetchBasicDetailsUpdateRequestState
> {
  /**
   * The collections and the reader ports can both be passed in, so the bloc can run on other
   * sources than the defaults.
   */
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    super(
      () => new FetchBasicDetailsUpdateRequestInitial(),
      'fetch_basic_details_update_request_bloc',
      { stream: '[Bloc Emit Exception]', opening: '[Firebase Exception]' },
      ports,
    );
    // The texts listed here are passed by name to the answer reader, so each has to match the
    // field name in the stored map exactly.
    this.on(FetchBasicDetailsUpdateRequest, (_event, emit) =>
      this.followRequest(emit, {
        collection: collections.basicDetailsUpdateRequests,
        mapField: 'basicDetailsUpdateRequestData',
        optionalTexts: [
          'city',
          'zipCode',
          'country',
          'address',
          'lastName',
          'firstName',
          'birthDate',
        ],
        logLine: 'FetchBasicDetailsUpdateRequestBloc',
        logName: 'basicDetailsUpdateRequestDb',
        progress: () => new FetchBasicDetailsUpdateRequestProgress(),
        // The answer is passed on unchanged, null included: a user without a request gets success
        // with null, while failure is kept for errors.
        success: (answer) => new FetchBasicDetailsUpdateRequestSuccess(answer),
        failure: () => new FetchBasicDetailsUpdateRequestFailure(),
      }),
    );
    // Unlike the fetch, this needs no source object, as the base already has the factory for the
    // initial state.
    this.on(FetchBasicDetailsUpdateRequestSetToInitial, () => this.resetToInitial());
  }
}
