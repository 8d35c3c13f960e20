/*
 * Configures the shared hub component for net positions. A message replaces the whole set:
 * `decodePositionsMessage` builds a new map, the constructor remembers it as the latest, and the
 * Success state carries it. Connect and reset events go to `connectHub` and `resetHub` of
 * `AccountHubBloc`, and `clearKept` empties the remembered map so that a holder of it sees no old
 * positions.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { AppConstants } from '../../constants/app_constants';
import { NetPositionModel } from '../../model/net_position_model';
import type { HubServiceDependencies } from '../../services/manage_signalr_service';
import { NetPositionsSchema } from '../../wire/proto/trading/trading_pb';
import { kind } from '../core/kind';
import { AccountHubBloc, defaultHubServiceDependencies } from './account_hub_bloc';

export class NetPositionSignalR extends kind('NetPositionSignalR') {}
export class NetPositionSignalRSetToInitial extends kind('NetPositionSignalRSetToInitial') {}
export type NetPositionSignalREvent = NetPositionSignalR | NetPositionSignalRSetToInitial;

export class NetPositionSignalRInitial extends kind('NetPositionSignalRInitial') {}
export class NetPositionSignalRProgress extends kind('NetPositionSignalRProgress') {}
export class NetPositionSignalRConnected extends kind('NetPositionSignalRConnected') {}
export class NetPositionSignalRSuccess extends kind('NetPositionSignalRSuccess') {
  /** The user's open positions by `symbolId`. */
  constructor(readonly positions: ReadonlyMap<string, NetPositionModel>) {
    super();
  }
}
export class NetPositionSignalRFailure extends kind('NetPositionSignalRFailure') {}
export type NetPositionSignalRState =
  | NetPositionSignalRInitial
  | NetPositionSignalRProgress
  | NetPositionSignalRConnected
  | NetPositionSignalRSuccess
  | NetPositionSignalRFailure;

/** One positions message: the whole set by instrument key, a later entry replacing an earlier. */
export function decodePositionsMessage(bytes: Uint8Array): Map<string, NetPositionModel> {
  const positions = new Map<string, NetPositionModel>();
  for (const position of fromBinary(NetPositionsSchema, bytes).netPositions) {
    // Entries are replaced, not added up: EURUSD with 1 and then EURUSD with 3 gives one position
    // of 3, not 4. An entry with a quantity of 0 is not filtered out.
    positions.set(position.symbolId, NetPositionModel.fromProto(position));
  }
  return positions;
}

/** The positions hub: the user's net positions, live. */
export class NetPositionSignalRBloc extends AccountHubBloc<
  NetPositionSignalREvent,
  NetPositionSignalRState,
  ReadonlyMap<string, NetPositionModel>
> {
  constructor(
    dependencies: HubServiceDependencies = defaultHubServiceDependencies(),
    hubUrl: () => string = () => AppConstants.netPositionUri,
  ) {
    // Starts as an empty map so that clearing works even when no message has arrived yet.
    let last = new Map<string, NetPositionModel>();
    super(
      'net_position_signalr_bloc',
      {
        hubUrl,
        methods: ['posSignal'],
        // The assignment happens only if decoding succeeds. When it throws, `last` still points to
        // the map of the previous good message, which is the one a screen may be showing. Maps
        // from messages before that are no longer reachable here and are not cleared.
        decode: (bytes) => (last = decodePositionsMessage(bytes)),
        // A screen may still hold the last map: it must see it empty after sign-out.
        clearKept: () => last.clear(),
        states: {
          initial: () => new NetPositionSignalRInitial(),
          progress: () => new NetPositionSignalRProgress(),
          connected: () => new NetPositionSignalRConnected(),
          success: (map) => new NetPositionSignalRSuccess(map),
          failure: () => new NetPositionSignalRFailure(),
        },
      },
      dependencies,
    );
    this.on(NetPositionSignalR, () => this.connectHub());
    this.on(NetPositionSignalRSetToInitial, () => this.resetHub());
  }
}
