/*
 * Asks a remote function for the style of a branch and turns the reply into a state. Handling an
 * event takes a request number, listens to the network, emits Progress and awaits the reply. The
 * latest request number and the offline flag are shared by all runs of the handler, and after the
 * wait they decide whether the reply is dropped, refused or parsed.
 */
import type { Observable } from 'rxjs';
import { BranchStylesModel } from '../../model/branch_styles_model';
import { CallFunctions } from '../../services/call_functions';
import { describe, devLog } from '../../rules/dev_log';
import { NetworkHelper, type NetworkNotice } from '../../services/network_helper';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchBranchStyles extends kind('FetchBranchStyles') {
  constructor(readonly branchCode: string) {
    super();
  }
}

export class FetchBranchStylesInitial extends kind('FetchBranchStylesInitial') {}
export class FetchBranchStylesProgress extends kind('FetchBranchStylesProgress') {}
export class FetchBranchStylesSuccess extends kind('FetchBranchStylesSuccess') {
  constructor(readonly style: BranchStylesModel) {
    super();
  }
}
export class FetchBranchStylesFailure extends kind('FetchBranchStylesFailure') {}
export type FetchBranchStylesState =
  | FetchBranchStylesInitial
  | FetchBranchStylesProgress
  | FetchBranchStylesSuccess
  | FetchBranchStylesFailure;

const source = 'fetch_white_label_branch_bloc';

/** The style of the chosen branch, from the branch-style function. */
export class FetchBranchStylesBloc extends Bloc<FetchBranchStyles, FetchBranchStylesState> {
  /** Replies carry no branch code: only the reply to the latest request may be applied. */
  private latestRequest = 0;
  /**
   * Overwritten by each network notice and read only after the reply is in, so the last notice
   * before that moment counts.
   */
  private offline = false;

  constructor(
    functions: CallFunctions = new CallFunctions(),
    network: Observable<NetworkNotice> = new NetworkHelper().observeNetwork(),
  ) {
    super(new FetchBranchStylesInitial(), source);
    this.on(FetchBranchStyles, async (event, emit) => {
      // Taken before the await: choosing LDN and then NYC gives 1 and 2, so when the LDN reply
      // comes back 1 differs from 2 and it is dropped.
      const request = ++this.latestRequest;
      // The network's latest notice arrives at once; later ones while the reply is awaited.
      this.listen(network, (notice) => (this.offline = !notice.connected), 'network');
      devLog('FetchBranchStylesBloc');
      emit(new FetchBranchStylesProgress());
      const reply = await functions.getStyleOfSelectedBranch(event.branchCode);
      devLog(describe(reply), { name: 'FetchBranchStylesBloc' });
      // Leaves without a state, and before the offline check: a Failure from an overtaken request
      // would cover the outcome of the newer one.
      if (request !== this.latestRequest) return;
      if (this.offline) {
        // Gone offline meanwhile: whatever came back is not this branch's confirmed style.
        return emit(new FetchBranchStylesFailure());
      }
      try {
        // A reply shaped like { result: false, message } has no boolean `success`; it throws here
        // and becomes Failure in the catch below.
        if (typeof reply.success !== 'boolean')
          throw new Error('the style reply has no success flag');
        if (!reply.success) {
          devLog(source, { name: 'FetchBranchStylesBloc', error: reply.message });
          return emit(new FetchBranchStylesFailure());
        }
        // Parsed inside the try, so a style that does not read ends in Failure and does not leave
        // the bloc at Progress.
        emit(new FetchBranchStylesSuccess(BranchStylesModel.fromJson(reply)));
      } catch (error) {
        devLog(source, { name: 'Catch Error', error });
        emit(new FetchBranchStylesFailure());
      }
    });
  }
}
