import { Network, type ConnectionStatus } from '@capacitor/network';
import { Observable } from 'rxjs';
import type { ConnectionKind, ConnectivityPort } from '../connectivity';

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      // Connected without a known type: the browser could not tell which.
      return ['other'];
    default:
      return ['other'];
  }
}

/** Capacitor's Network plugin; in the browser its web form follows the online and offline events. */
export const capacitorConnectivity: ConnectivityPort = {
  changes: () =>
    new Observable<readonly ConnectionKind[]>((subscriber) => {
      let closed = false;
      const listener = Network.addListener('networkStatusChange', (status) =>
        subscriber.next(kindsOf(status)),
      );
      Network.getStatus()
        .then((status) => {
          if (!closed) subscriber.next(kindsOf(status));
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        closed = true;
        void listener.then((handle) => handle.remove());
      };
    }),
};
