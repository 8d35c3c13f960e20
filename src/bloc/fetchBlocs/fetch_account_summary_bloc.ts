/*
 * Requests the account summary over REST and publishes the result as one state. The uid is taken
 * before the request and handed to gatedRead together with the gate, which decides whether the
 * reply still counts. A completed read becomes success, any other outcome is logged and becomes
 * failure, and a reply that is held back changes nothing.
 */
import type { AccountSummaryModel } from '../../model/account_summary_model';
import { devLog } from '../../rules/dev_log';
import {
  defaultTradingRestDependencies,
  fetchAccountSummary,
  type TradingRestDependencies,
} from '../../services/trading_rest_readers';
import { Bloc, type Emitter } from '../core/bloc';
import { kind } from '../core/kind';
import { gatedRead, logFailedRead, ReplyGate } from './reply_gate';

export class FetchAccountSummary extends kind('FetchAccountSummary') {}
export type FetchAccountSummaryEvent = FetchAccountSummary;

export class FetchAccountSummaryInitial extends kind('FetchAccountSummaryInitial') {}
export class FetchAccountSummaryProgress extends kind('FetchAccountSummaryProgress') {}
export class FetchAccountSummarySuccess extends kind('FetchAccountSummarySuccess') {
  /** The first account of the reply. */
  constructor(readonly accountSummary: AccountSummaryModel) {
    super();
  }
}
export class FetchAccountSummaryFailure extends kind('FetchAccountSummaryFailure') {}
export type FetchAccountSummaryState =
  | FetchAccountSummaryInitial
  | FetchAccountSummaryProgress
  | FetchAccountSummarySuccess
  | FetchAccountSummaryFailure;

const logName = 'fetch_account_summary_bloc';

/**
 * The account figures over REST, read once per session: what screens show while the live
 * account-summary hub has published nothing.
 */
export class FetchAccountSummaryBloc extends Bloc<
  FetchAccountSummaryEvent,
  FetchAccountSummaryState
> {
  /**
   * One gate for the bloc's lifetime, shared by all its fetches; a new gate per fetch could not
   * relate one request to another.
   */
  private readonly gate = new ReplyGate();

  constructor(
    private readonly dependencies: TradingRestDependencies = defaultTradingRestDependencies(),
  ) {
    super(new FetchAccountSummaryInitial(), logName);
    this.on(FetchAccountSummary, (_event, emit) => this.fetch(emit));
  }

  /**
   * Emits progress before the user check, so a fetch without a user shows progress and then
   * failure.
   */
  private async fetch(emit: Emitter<FetchAccountSummaryState>): Promise<void> {
    emit(new FetchAccountSummaryProgress());
    devLog('Called FetchAccountSummaryBloc', { name: logName });
    // Read before the request starts, because the user may change while the reply is on its way.
    const uid = this.dependencies.auth.currentUser?.uid;
    if (!uid) return emit(new FetchAccountSummaryFailure());
    // Nothing resets this component at sign-out: a reply for an earlier user is not shown.
    const result = await gatedRead(
      this.gate,
      this.dependencies.auth,
      uid,
      () => fetchAccountSummary(this.dependencies),
      logName,
    );
    // No result means the reply is not to be shown. Emitting failure here would put an earlier
    // request's outcome on the current user's screen.
    if (!result) return;
    if (result.outcome === 'done') {
      const { clientID, utilizedMargin, freeMargin, equityLevel, totalCharges } = result.value;
      const { bookedPNL, runningPNL } = result.value;
      devLog(
        JSON.stringify({
          clientID,
          utilizedMargin,
          freeMargin,
          equityLevel,
          totalCharges,
          bookedPNL,
          runningPNL,
        }),
        { name: 'REST DATA' },
      );
      return emit(new FetchAccountSummarySuccess(result.value));
    }
    // Only outcomes other than "done" get this far, since the branch above returns.
    logFailedRead(logName, result, '[Status Code] >> ');
    emit(new FetchAccountSummaryFailure());
  }
}
