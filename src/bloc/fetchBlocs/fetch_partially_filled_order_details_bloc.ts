/*
 * Reads the executions of one order from the document store and publishes them as states that
 * carry the order's id. A request publishes Progress, takes a ticket from the gate, runs the
 * query, and publishes its outcome only if the ticket still holds when the query is done. Success
 * and failure both pass that check. The reset ends the gate's session and returns the bloc to its
 * initial state.
 */
import {
  PartiallyFilledOrderModelList,
  type PartiallyFilledOrderDetailsModel,
} from '../../model/partially_filled_order_details_model';
import type { AuthPort } from '../../platform/auth';
import { platform } from '../../platform/platform';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { logCaught } from '../../rules/log_tags';
import { Bloc, type Emitter } from '../core/bloc';
import { kind } from '../core/kind';
import { ReplyGate } from './reply_gate';

export class FetchPartiallyFilledOrderDetails extends kind('FetchPartiallyFilledOrderDetails') {
  constructor(readonly clOrdId: string) {
    super();
  }
}
/** Sign-out's reset: the last user's executions go, and a read still running is dropped. */
export class FetchPartiallyFilledOrderDetailsSetToInitial extends kind(
  'FetchPartiallyFilledOrderDetailsSetToInitial',
) {}
export type FetchPartiallyFilledOrderDetailsEvent =
  FetchPartiallyFilledOrderDetails | FetchPartiallyFilledOrderDetailsSetToInitial;

export class FetchPartiallyFilledOrderDetailsInitial extends kind(
  'FetchPartiallyFilledOrderDetailsInitial',
) {}
export class FetchPartiallyFilledOrderDetailsProgress extends kind(
  'FetchPartiallyFilledOrderDetailsProgress',
) {
  constructor(readonly clOrdId: string) {
    super();
  }
}
export class FetchPartiallyFilledOrderDetailsSuccess extends kind(
  'FetchPartiallyFilledOrderDetailsSuccess',
) {
  constructor(
    readonly clOrdId: string,
    /** Oldest first; empty when the backend recorded no execution. */
    readonly executions: readonly PartiallyFilledOrderDetailsModel[],
  ) {
    super();
  }
}
export class FetchPartiallyFilledOrderDetailsFailure extends kind(
  'FetchPartiallyFilledOrderDetailsFailure',
) {
  /**
   * The id tells a screen which request failed, since requests for different orders can follow
   * each other closely.
   */
  constructor(readonly clOrdId: string) {
    super();
  }
}
export type FetchPartiallyFilledOrderDetailsState =
  | FetchPartiallyFilledOrderDetailsInitial
  | FetchPartiallyFilledOrderDetailsProgress
  | FetchPartiallyFilledOrderDetailsSuccess
  | FetchPartiallyFilledOrderDetailsFailure;

const logName = 'fetch_partially_filled_order_details_bloc.ts';

/** The executions of the order last asked for, read once; a read for an earlier order is dropped. */
export class FetchPartiallyFilledOrderDetailsBloc extends Bloc<
  FetchPartiallyFilledOrderDetailsEvent,
  FetchPartiallyFilledOrderDetailsState
> {
  /**
   * One gate serves all requests of this bloc. Tickets can only be ranked against each other, and
   * ended together by the reset, because they come from the same gate.
   */
  private readonly gate = new ReplyGate();

  constructor(
    private readonly collections = new CollectionNames(),
    private readonly auth: Pick<AuthPort, 'currentUser'> = platform.auth,
  ) {
    super(new FetchPartiallyFilledOrderDetailsInitial(), logName);
    this.on(FetchPartiallyFilledOrderDetails, (event, emit) => this.fetch(event.clOrdId, emit));
    this.on(FetchPartiallyFilledOrderDetailsSetToInitial, () => {
      // A running query is not cancelled; ending the session is what makes its ticket worthless
      // when it returns.
      this.gate.endSession();
      this.reset(new FetchPartiallyFilledOrderDetailsInitial());
    });
  }

  private async fetch(
    clOrdId: string,
    emit: Emitter<FetchPartiallyFilledOrderDetailsState>,
  ): Promise<void> {
    // Published before the user check, so a request with nobody signed in still gives Progress and
    // then Failure.
    emit(new FetchPartiallyFilledOrderDetailsProgress(clOrdId));
    devLog('FetchPartiallyFilledOrderDetailsBloc', { name: 'partiallyFilledDb' });
    const uid = this.auth.currentUser?.uid;
    if (!uid) return emit(new FetchPartiallyFilledOrderDetailsFailure(clOrdId));
    // The ticket is taken before the await, so it records the order of asking. Taken afterwards,
    // the slowest read would count as the latest.
    const ticket = this.gate.ask(uid);
    let next: FetchPartiallyFilledOrderDetailsState;
    try {
      // Firestore needs a composite index for these two equality filters with a sort on a third
      // field, and it leaves out documents that have no `timestamp`.
      const snapshot = await this.collections.partiallyFilledOrders
        .where('userId', '==', uid)
        .where('ClOrdID', '==', clOrdId)
        .orderBy('timestamp', 'asc')
        .get();
      // Converting inside the `try` turns a document that does not read into a Failure for the
      // order, not an error that escapes the handler.
      const executions = PartiallyFilledOrderModelList.fromSnapshots(
        snapshot.docs.map((document) => document.data()),
      );
      next = new FetchPartiallyFilledOrderDetailsSuccess(clOrdId, executions);
    } catch (error) {
      logCaught(logName, error);
      // Kept in `next` rather than emitted here, so a late failure for an earlier order cannot
      // replace the state of the current one.
      next = new FetchPartiallyFilledOrderDetailsFailure(clOrdId);
    }
    // The user is read again because it may have changed during the await. With A asked and then
    // B, A's ticket is no longer the latest, so its outcome ends here whether it arrives before or
    // after B's.
    if (!this.gate.isLatest(ticket) || !this.gate.admit(ticket, this.auth.currentUser?.uid)) {
      devLog(`${logName} a read for an earlier order, session or user is dropped`, {
        name: logName,
      });
      return;
    }
    emit(next);
  }
}
