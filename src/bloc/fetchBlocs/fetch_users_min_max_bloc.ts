/*
 * Follows the document with the signed-in client's quantity limits and publishes it as a state. A
 * load event passes the inherited follow the means to open the stream for a uid and to build each
 * state from it; a reset event uses the inherited resetToInitial. Both handlers are registered in
 * the constructor, after the base class has its initial state factory and log labels.
 */
import { UsersMinMax } from '../../model/users_min_max';
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { PerUserReader, defaultReaderPorts, type ReaderPorts } from './per_user_reader';

export class FetchUsersMinMax extends kind('FetchUsersMinMax') {}
export class FetchUsersMinMaxSetToInitial extends kind('FetchUsersMinMaxSetToInitial') {}
export type FetchUsersMinMaxEvent = FetchUsersMinMax | FetchUsersMinMaxSetToInitial;

export class FetchUsersMinMaxInitial extends kind('FetchUsersMinMaxInitial') {}
export class FetchUsersMinMaxProgress extends kind('FetchUsersMinMaxProgress') {}
export class FetchUsersMinMaxSuccess extends kind('FetchUsersMinMaxSuccess') {
  constructor(readonly usersMinMax: UsersMinMax) {
    super();
  }
}
export class FetchUsersMinMaxFailure extends kind('FetchUsersMinMaxFailure') {}
export type FetchUsersMinMaxState =
  | FetchUsersMinMaxInitial
  | FetchUsersMinMaxProgress
  | FetchUsersMinMaxSuccess
  | FetchUsersMinMaxFailure;

/** The signed-in client's order quantity limits per instrument, followed live. */
export class FetchUsersMinMaxBloc extends PerUserReader<
  FetchUsersMinMaxEvent,
  FetchUsersMinMaxState
> {
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    super(
      () => new FetchUsersMinMaxInitial(),
      'fetch_users_min_max_bloc',
      { stream: '[Bloc Emit Exception] >>', opening: '[catch block exception] >>' },
      ports,
    );
    this.on(FetchUsersMinMax, (_event, emit) =>
      this.follow(emit, {
        progress: () => new FetchUsersMinMaxProgress(),
        failure: () => new FetchUsersMinMaxFailure(),
        open: (uid) => collections.userMinMax.doc(uid).snapshots(),
        // A client without a document still gets a success, carrying the shared UsersMinMax.empty,
        // so consumers need no null check. Failure is thus not the answer for a client who has no
        // limits on record.
        toState: (snapshot) =>
          new FetchUsersMinMaxSuccess(
            snapshot.exists ? UsersMinMax.fromJson(snapshot.data()) : UsersMinMax.empty,
          ),
      }),
    );
    this.on(FetchUsersMinMaxSetToInitial, () => this.resetToInitial());
  }
}
