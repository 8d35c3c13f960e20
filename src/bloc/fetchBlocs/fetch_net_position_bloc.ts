import { defer, startWith, type Observable } from 'rxjs';
import { keptPositions } from '../../model/kept_positions';
import type { NetPositionModel } from '../../model/net_position_model';
import { devLog } from '../../rules/dev_log';
import {
  defaultTradingRestDependencies,
  fetchNetPositions,
  type TradingRestDependencies,
} from '../../services/trading_rest_readers';
import {
  NetPositionSignalRSuccess,
  type NetPositionSignalRState,
} from '../signalRBloc/net_position_signalr_bloc';
import { Bloc, type Emitter } from '../core/bloc';
import { kind } from '../core/kind';
import { gatedRead, logFailedRead, ReplyGate } from './reply_gate';

export class FetchNetPosition extends kind('FetchNetPosition') {}
/** Sign-out: the positions of the user who leaves are not shown to the next one. */
export class FetchNetPositionSetToInitial extends kind('FetchNetPositionSetToInitial') {}
/**
 * Lays the positions hub's figures over the list: the caller passes the hub component's states,
 * starting with its current one (`positionsHubStates`). One source is followed at a time;
 * sign-out's reset ends it, so each session connects it again.
 */
export class FetchNetPositionFollowLive extends kind('FetchNetPositionFollowLive') {
  constructor(readonly hubStates: Observable<NetPositionSignalRState>) {
    super();
  }
}
export type FetchNetPositionEvent =
  FetchNetPosition | FetchNetPositionSetToInitial | FetchNetPositionFollowLive;

export class FetchNetPositionInitial extends kind('FetchNetPositionInitial') {}
export class FetchNetPositionProgress extends kind('FetchNetPositionProgress') {}
export class FetchNetPositionSuccess extends kind('FetchNetPositionSuccess') {
  /**
   * The page's list for this fetch: the fetched positions, then those the hub pushed since that
   * the list lacked, each with the hub's latest figures (`keptPositions`).
   */
  readonly kept: readonly NetPositionModel[];

  constructor(
    /** The fetched positions, in reply order. */
    readonly positions: readonly NetPositionModel[],
    /** The hub's current map, or null while the hub publishes none. */
    readonly live: ReadonlyMap<string, NetPositionModel> | null = null,
    /** The list of the state before, when this one follows a hub message. */
    earlier: readonly NetPositionModel[] = positions,
  ) {
    super();
    this.kept = keptPositions(earlier, live);
  }
}
export class FetchNetPositionFailure extends kind('FetchNetPositionFailure') {}
export type FetchNetPositionState =
  | FetchNetPositionInitial
  | FetchNetPositionProgress
  | FetchNetPositionSuccess
  | FetchNetPositionFailure;

/** The hub component's states as `FetchNetPositionFollowLive` wants them: the current one first. */
export function positionsHubStates(hub: {
  readonly state: NetPositionSignalRState;
  readonly stream: Observable<NetPositionSignalRState>;
}): Observable<NetPositionSignalRState> {
  return defer(() => hub.stream.pipe(startWith(hub.state)));
}

const logName = 'fetch_net_position_bloc';

/** The signed-in user's net positions, read once per session over REST. */
export class FetchNetPositionBloc extends Bloc<FetchNetPositionEvent, FetchNetPositionState> {
  private readonly gate = new ReplyGate();
  /** The hub's last map, or null while the hub is in any other state. */
  private live: ReadonlyMap<string, NetPositionModel> | null = null;

  constructor(
    private readonly dependencies: TradingRestDependencies = defaultTradingRestDependencies(),
  ) {
    super(new FetchNetPositionInitial(), logName);
    this.on(FetchNetPosition, (_event, emit) => this.fetch(emit));
    this.on(FetchNetPositionFollowLive, (event) => {
      this.listen(event.hubStates, (state) => this.takeHubState(state), 'live');
    });
    this.on(FetchNetPositionSetToInitial, () => {
      this.gate.endSession();
      this.live = null;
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
      return emit(new FetchNetPositionSuccess(result.value, this.live));
    }
    logFailedRead(logName, result, '[Response Exception] >>\n ');
    emit(new FetchNetPositionFailure());
  }

  private takeHubState(state: NetPositionSignalRState): void {
    // The hub clears its last map at sign-out: keep a copy, so each published list stays as it was.
    this.live = state instanceof NetPositionSignalRSuccess ? new Map(state.positions) : null;
    const current = this.state;
    if (current instanceof FetchNetPositionSuccess) {
      this.emit(new FetchNetPositionSuccess(current.positions, this.live, current.kept));
    }
  }
}
