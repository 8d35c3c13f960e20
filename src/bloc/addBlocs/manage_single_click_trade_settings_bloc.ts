/*
 * Writes a default unit and an on/off flag into the user's watchlist document, which also holds
 * the watched symbol ids. The event carries both values, so each save replaces the pair together.
 * The handler emits progress, looks up the user, writes, and ends in success or failure; the kind
 * of error changes the log line but not the state.
 */
import { PlatformError } from '../../platform/firestore';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class ManageSingleClickTradeSettings extends kind('ManageSingleClickTradeSettings') {
  constructor(
    readonly defaultUnit: number,
    readonly singleTradeEnabled: boolean,
  ) {
    super();
  }
}
export type ManageSingleClickTradeSettingsEvent = ManageSingleClickTradeSettings;

export class ManageSingleClickTradeSettingsInitial extends kind(
  'ManageSingleClickTradeSettingsInitial',
) {}
export class ManageSingleClickTradeSettingsProgress extends kind(
  'ManageSingleClickTradeSettingsProgress',
) {}
export class ManageSingleClickTradeSettingsSuccess extends kind(
  'ManageSingleClickTradeSettingsSuccess',
) {}
export class ManageSingleClickTradeSettingsFailure extends kind(
  'ManageSingleClickTradeSettingsFailure',
) {}
export type ManageSingleClickTradeSettingsState =
  | ManageSingleClickTradeSettingsInitial
  | ManageSingleClickTradeSettingsProgress
  | ManageSingleClickTradeSettingsSuccess
  | ManageSingleClickTradeSettingsFailure;

/**
 * Serves as the bloc's name and as the label in its log lines, so the two stay the same.
 */
const source = 'manage_single_click_trade_settings_bloc';

/** Stores the client's two single-click settings; the watchlist reader brings them back. */
export class ManageSingleClickTradeSettingsBloc extends Bloc<
  ManageSingleClickTradeSettingsEvent,
  ManageSingleClickTradeSettingsState
> {
  constructor(collections = new CollectionNames(), authentication = new AuthenticationService()) {
    super(new ManageSingleClickTradeSettingsInitial(), source);
    this.on(ManageSingleClickTradeSettings, async ({ defaultUnit, singleTradeEnabled }, emit) => {
      emit(new ManageSingleClickTradeSettingsProgress());
      const uid = authentication.currentUser?.uid;
      // The uid is the document's key, so a missing or empty one ends the event before the store
      // is touched.
      if (!uid) return emit(new ManageSingleClickTradeSettingsFailure());
      try {
        // Merging creates the document if there is none and otherwise leaves its other fields
        // alone. With { userId: 'u1', symbolIds: ['A'] } stored, saving 2.5 and true keeps both of
        // those fields and adds the two settings; a plain set would erase the watched ids.
        await collections.watchlist
          .doc(uid)
          .set({ defaultUnit, singleTradeEnabled }, { merge: true });
        emit(new ManageSingleClickTradeSettingsSuccess());
      } catch (error) {
        // Tells errors raised by the store apart from anything else thrown in the try block, for
        // the log only.
        const tag =
          error instanceof PlatformError
            ? '[Firebase DB SET Exception] >>'
            : '[Catch Bloc Exception] >>';
        // A thrown value need not be an Error, so the stack is read only when there is one.
        devLog(`${source} ${tag}`, {
          name: source,
          error,
          stackTrace: error instanceof Error ? error.stack : undefined,
        });
        emit(new ManageSingleClickTradeSettingsFailure());
      }
    });
  }
}
