import { NetworkHelper } from '../../services/network_helper';
import { Bloc } from '../core/bloc';

export class NetworkObserve {}
export class NetworkNotify {
  constructor(
    readonly connected: boolean,
    readonly ip: string,
  ) {}
}
export type NetworkEvent = NetworkObserve | NetworkNotify;

export class NetworkInitial {}
export class NetworkSuccess {}
export class NetworkFailure {}
export type NetworkState = NetworkInitial | NetworkSuccess | NetworkFailure;

/** Whether the device is online. One instance per process: the lookup reports to it directly. */
export class NetworkBloc extends Bloc<NetworkEvent, NetworkState> {
  private static shared: NetworkBloc | null = null;

  static get instance(): NetworkBloc {
    NetworkBloc.shared ??= new NetworkBloc();
    return NetworkBloc.shared;
  }

  private constructor() {
    super(new NetworkInitial(), 'network_bloc');
    this.on(NetworkObserve, () => NetworkHelper.observeNetwork());
    this.on(NetworkNotify, (event, emit) =>
      emit(event.connected ? new NetworkSuccess() : new NetworkFailure()),
    );
  }
}
