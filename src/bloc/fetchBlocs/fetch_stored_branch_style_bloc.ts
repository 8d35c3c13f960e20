/*
 * On an event the bloc publishes Progress, fetches the remembered login from the store, and
 * derives the branch style from that record. Success carries the style; a store that fails, an
 * absent record and a record that cannot be converted all meet in one catch and give Failure.
 */
import { noLocalStore } from '../../localDb/app_hive_config';
import type { LoginCredentialsModel } from '../../localDb/login_credentials_model';
import { BranchStylesModel } from '../../model/branch_styles_model';
import { devLog } from '../../rules/dev_log';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchStoredBranchStyle extends kind('FetchStoredBranchStyle') {}

export class FetchStoredBranchStyleInitial extends kind('FetchStoredBranchStyleInitial') {}
export class FetchStoredBranchStyleProgress extends kind('FetchStoredBranchStyleProgress') {}
export class FetchStoredBranchStyleSuccess extends kind('FetchStoredBranchStyleSuccess') {
  constructor(readonly style: BranchStylesModel) {
    super();
  }
}
export class FetchStoredBranchStyleFailure extends kind('FetchStoredBranchStyleFailure') {}
export type FetchStoredBranchStyleState =
  | FetchStoredBranchStyleInitial
  | FetchStoredBranchStyleProgress
  | FetchStoredBranchStyleSuccess
  | FetchStoredBranchStyleFailure;

const source = 'fetch_store_local_branch_style_bloc';

/** Where the remembered login is kept. */
export interface LoginCredentialsStore {
  fetchLoginCredentials(): Promise<LoginCredentialsModel | null>;
}

/** The branch style kept with the remembered login, for the signed-in screens. */
export class FetchStoredBranchStyleBloc extends Bloc<
  FetchStoredBranchStyle,
  FetchStoredBranchStyleState
> {
  /**
   * The store is passed as a function and called inside the handler's try, so an error while
   * obtaining it becomes a Failure state and does not break the construction of the bloc.
   */
  constructor(store: () => LoginCredentialsStore = noLocalStore) {
    super(new FetchStoredBranchStyleInitial(), source);
    this.on(FetchStoredBranchStyle, async (_event, emit) => {
      emit(new FetchStoredBranchStyleProgress());
      try {
        const record = await store().fetchLoginCredentials();
        // Thrown rather than emitted directly, so an absent login takes the same path as a failed
        // fetch and is logged too.
        if (!record) throw new Error('Local stored branch style not found');
        emit(new FetchStoredBranchStyleSuccess(BranchStylesModel.fromStoredLogin(record)));
      } catch (error) {
        devLog(source, { name: 'Catch Error', error });
        emit(new FetchStoredBranchStyleFailure());
      }
    });
  }
}
