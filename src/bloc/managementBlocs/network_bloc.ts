import { NetworkHelper } from '../../services/network_helper';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class NetworkObserve extends kind('NetworkObserve') {}
export class NetworkNotify extends kind('NetworkNotify') {
  constructor(
    readonly connected: boolean,
    readonly ip: string,
  ) {
    super();
  }
}
export type NetworkEvent = NetworkObserve | NetworkNotify;

export class NetworkInitial extends kind('NetworkInitial') {}
export class NetworkSuccess extends kind('NetworkSuccess') {}
export class NetworkFailure extends kind('NetworkFailure') {}
export type NetworkState = NetworkInitial | NetworkSuccess | NetworkFailure;

/** Whether the device is online. The root keeps its one instance, over the root's helper. */
export class NetworkBloc extends Bloc<NetworkEvent, NetworkState> {
  constructor(helper: NetworkHelper = new NetworkHelper()) {
    super(new NetworkInitial(), 'network_bloc');
    // Keyed: a second observe follows the same connectivity once, not twice.
    this.on(NetworkObserve, () => {
      this.listen(
        helper.observeNetwork(),
        (notice) => this.add(new NetworkNotify(notice.connected, notice.ip)),
        'connectivity',
      );
    });
    this.on(NetworkNotify, (event, emit) =>
      emit(event.connected ? new NetworkSuccess() : new NetworkFailure()),
    );
  }
}
