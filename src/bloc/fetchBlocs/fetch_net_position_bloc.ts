import { KeptPositions } from '../../model/kept_positions';
import type { NetPositionModel } from '../../model/net_position_model';
import { devLog } from '../../rules/dev_log';
import {
  defaultTradingRestDependencies,
  fetchNetPositions,
  type TradingRestDependencies,
} from '../../services/trading_rest_readers';
import { Bloc, type Emitter } from '../core/bloc';
import { kind } from '../core/kind';
import { gatedRead, logFailedRead, ReplyGate } from './reply_gate';

export class FetchNetPosition extends kind('FetchNetPosition') {}
/** Sign-out: the positions of the user who leaves are not shown to the next one. */
export class FetchNetPositionSetToInitial extends kind('FetchNetPositionSetToInitial') {}
export type FetchNetPositionEvent = FetchNetPosition | FetchNetPositionSetToInitial;

export class FetchNetPositionInitial extends kind('FetchNetPositionInitial') {}
export class FetchNetPositionProgress extends kind('FetchNetPositionProgress') {}
export class FetchNetPositionSuccess extends kind('FetchNetPositionSuccess') {
  /**
   * The page's list for this fetch. It lives with this state, not with the page: the page lays
   * the positions hub's map over it on each rebuild with `kept.withLive(map)`.
   */
  readonly kept: KeptPositions;

  /** @param positions the fetched positions, in reply order */
  constructor(readonly positions: readonly NetPositionModel[]) {
    super();
    this.kept = new KeptPositions(positions);
  }
}
export class FetchNetPositionFailure extends kind('FetchNetPositionFailure') {}
export type FetchNetPositionState =
  | FetchNetPositionInitial
  | FetchNetPositionProgress
  | FetchNetPositionSuccess
  | FetchNetPositionFailure;

const logName = 'fetch_net_position_bloc';

/** The signed-in user's net positions, read once per session over REST. */
export class FetchNetPositionBloc extends Bloc<FetchNetPositionEvent, FetchNetPositionState> {
  private readonly gate = new ReplyGate();

  constructor(
    private readonly dependencies: TradingRestDependencies = defaultTradingRestDependencies(),
  ) {
    super(new FetchNetPositionInitial(), logName);
    this.on(FetchNetPosition, (_event, emit) => this.fetch(emit));
    this.on(FetchNetPositionSetToInitial, () => {
      this.gate.endSession();
      this.reset(new FetchNetPositionInitial());
    });
  }

  private async fetch(emit: Emitter<FetchNetPositionState>): Promise<void> {
    emit(new FetchNetPositionProgress());
    devLog('FetchNetPositionBloc', { name: 'netPositionDb' });
    const uid = this.dependencies.auth.currentUser?.uid;
    if (!uid) return emit(new FetchNetPositionFailure());
    // Nothing resets this component at sign-out, so the user is checked here: a reply asked for
    // by an earlier user, or overtaken by a later request, is not this session's.
    const result = await gatedRead(
      this.gate,
      this.dependencies.auth,
      uid,
      () => fetchNetPositions(this.dependencies),
      logName,
    );
    if (!result) return;
    if (result.outcome === 'done') {
      devLog(JSON.stringify(result.value), { name: 'NP Data' });
      return emit(new FetchNetPositionSuccess(result.value));
    }
    logFailedRead(logName, result, '[Response Exception] >>\n ');
    emit(new FetchNetPositionFailure());
  }
}
