/*
 * Turns request messages into calls on a single hub port and posts whatever the port emits back
 * through the endpoint. Pushes collect in a shared array that a microtask empties; any other
 * report empties it first, so a state change or an answer cannot overtake pushes that came before
 * it. An open request has to come first: until then listen requests are dropped and calls are
 * answered as failed.
 */
import type { Subscription } from 'rxjs';
import type { HubPort, HubPortFactory } from '../hub';
import { carriedError, type Endpoint, type HubReport, type HubRequest } from './protocol';

/**
 * The worker's side: one hub connection, driven by the page's requests. The pushes of one
 * delivery (every record of the socket text the client just read) reach the page as one message,
 * and every report goes out in the order it happened.
 */
export function serveHub(endpoint: Endpoint<HubRequest, HubReport>, open: HubPortFactory): void {
  let hub: HubPort | null = null;
  const listening = new Map<string, Subscription>();
  let pushes: [string, readonly unknown[]][] = [];

  const sendPushes = () => {
    if (pushes.length === 0) return;
    const gathered = pushes;
    pushes = [];
    endpoint.postMessage({ kind: 'pushes', pushes: gathered });
  };
  const report = (message: HubReport) => {
    sendPushes();
    endpoint.postMessage(message);
  };
  const answer = (id: number, call: (hub: HubPort) => Promise<unknown>) => {
    if (!hub) {
      report({ kind: 'failed', id, error: { name: 'Error', message: 'the hub was not opened' } });
      return;
    }
    call(hub).then(
      (value) => report({ kind: 'done', id, value }),
      (error: unknown) => report({ kind: 'failed', id, error: carriedError(error) }),
    );
  };

  endpoint.addEventListener('message', ({ data: request }) => {
    switch (request.op) {
      case 'open':
        if (hub) return;
        hub = open(request.url);
        hub.states.subscribe((state) => report({ kind: 'state', state }));
        hub.reconnected.subscribe(() => report({ kind: 'reconnected' }));
        return;
      case 'listen':
        // A listen that starts a new worker arrives twice, once from the port's loop over its
        // listened methods and once as the request itself. Without the has check each push would
        // be gathered twice.
        if (!hub || listening.has(request.method)) return;
        listening.set(
          request.method,
          hub.messages(request.method).subscribe((args) => {
            // Only the first push of a batch queues the flush. If a report has sent the batch by
            // then, the microtask finds an empty array and posts nothing.
            if (pushes.length === 0) queueMicrotask(sendPushes);
            pushes.push([request.method, args]);
          }),
        );
        return;
      case 'unlisten':
        listening.get(request.method)?.unsubscribe();
        listening.delete(request.method);
        return;
      case 'start':
        return answer(request.id, (hub) => hub.start());
      case 'stop':
        return answer(request.id, (hub) => hub.stop());
      case 'invoke':
        return answer(request.id, (hub) => hub.invoke(request.method, ...request.args));
    }
  });
}
