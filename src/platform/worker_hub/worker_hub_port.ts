import { BehaviorSubject, Observable, Subject } from 'rxjs';
import type { HubConnectionState, HubPort } from '../hub';
import { rebuiltError, type Endpoint, type HubReport, type HubRequest } from './protocol';

/** A started worker, or what stands in for one in tests. */
export interface HubWorker extends Endpoint<HubReport, HubRequest> {
  terminate(): void;
}

const spawnHubWorker = (): HubWorker =>
  new Worker(new URL('./hub_worker.ts', import.meta.url), { type: 'module', name: 'hub' });

/** True where the page can run the connection in a worker. */
export const workersAvailable = typeof Worker === 'function';

interface Call {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * A hub connection whose socket and SignalR client run in a worker. It behaves as the client's
 * own port (the same states, pushes, calls and failures, a 401 start with its status); the page
 * only handles the pushes, a delivery at a time. The worker is started on first use and ended
 * once the connection is stopped and nothing listens.
 */
class WorkerHubPort implements HubPort {
  private worker: HubWorker | null = null;
  private readonly stateChanges = new BehaviorSubject<HubConnectionState>('Disconnected');
  private readonly reconnects = new Subject<void>();
  private readonly pushes = new Subject<readonly [string, readonly unknown[]]>();
  private readonly listeners = new Map<string, number>();
  private readonly calls = new Map<number, Call>();
  private nextId = 1;

  constructor(
    private readonly url: string,
    private readonly spawn: () => HubWorker,
  ) {}

  get state(): HubConnectionState {
    return this.stateChanges.value;
  }

  readonly states = new Observable<HubConnectionState>((subscriber) =>
    this.stateChanges.subscribe(subscriber),
  );

  readonly reconnected = this.reconnects.asObservable();

  messages(method: string): Observable<readonly unknown[]> {
    return new Observable<readonly unknown[]>((subscriber) => {
      const count = this.listeners.get(method) ?? 0;
      this.listeners.set(method, count + 1);
      if (count === 0) this.send({ op: 'listen', method });
      const subscription = this.pushes.subscribe(([pushed, args]) => {
        if (pushed === method) subscriber.next(args);
      });
      return () => {
        subscription.unsubscribe();
        const left = (this.listeners.get(method) ?? 1) - 1;
        if (left > 0) {
          this.listeners.set(method, left);
          return;
        }
        this.listeners.delete(method);
        this.send({ op: 'unlisten', method });
        this.endWhenIdle();
      };
    });
  }

  async start(): Promise<void> {
    // The client is Connecting from the call on; the worker's reports follow.
    if (this.state === 'Disconnected') this.stateChanges.next('Connecting');
    await this.call((id) => ({ op: 'start', id }));
  }

  async stop(): Promise<void> {
    if (!this.worker) return;
    await this.call((id) => ({ op: 'stop', id }));
    this.endWhenIdle();
  }

  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    return this.call((id) => ({ op: 'invoke', id, method, args }));
  }

  private call(request: (id: number) => HubRequest): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.calls.set(id, { resolve, reject });
      this.send(request(id));
    });
  }

  private send(request: HubRequest): void {
    if (!this.worker) {
      const worker = this.spawn();
      worker.addEventListener('message', ({ data }) => this.receive(data));
      worker.postMessage({ op: 'open', url: this.url });
      this.worker = worker;
    }
    this.worker.postMessage(request);
  }

  private receive(report: HubReport): void {
    switch (report.kind) {
      case 'pushes':
        for (const push of report.pushes) this.pushes.next(push);
        return;
      case 'state':
        if (report.state !== this.state) this.stateChanges.next(report.state);
        return;
      case 'reconnected':
        this.reconnects.next();
        return;
      case 'done':
        this.calls.get(report.id)?.resolve(report.value);
        this.calls.delete(report.id);
        return;
      case 'failed':
        this.calls.get(report.id)?.reject(rebuiltError(report.error));
        this.calls.delete(report.id);
    }
  }

  /** A stopped connection that nothing listens to and nothing waits on needs no worker. */
  private endWhenIdle(): void {
    if (!this.worker || this.state !== 'Disconnected') return;
    if (this.listeners.size > 0 || this.calls.size > 0) return;
    this.worker.terminate();
    this.worker = null;
  }
}

/** A hub connection of `url` run in a worker; `spawn` starts the worker (tests give their own). */
export function workerHubPort(url: string, spawn: () => HubWorker = spawnHubWorker): HubPort {
  // The worker resolves addresses against its script's, not the page's.
  const absolute = typeof location === 'object' ? new URL(url, location.href).href : url;
  return new WorkerHubPort(absolute, spawn);
}
