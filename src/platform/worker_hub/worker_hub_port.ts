import { BehaviorSubject, Observable, Subject } from 'rxjs';
import type { HubConnectionState, HubPort } from '../hub';
import { rebuiltError, type HubReport, type HubRequest } from './protocol';

/** A started worker, or what stands in for one in tests. */
export interface HubWorker {
  postMessage(message: HubRequest): void;
  addEventListener(type: 'message', listener: (event: { data: HubReport }) => void): void;
  /** The worker's script could not load or threw at its top level. */
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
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
    // As the client, Disconnecting from the call on.
    if (this.state !== 'Disconnected') this.stateChanges.next('Disconnecting');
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
      let worker: HubWorker;
      try {
        worker = this.spawn();
      } catch (error) {
        this.lose(error instanceof Error ? error.message : String(error));
        return;
      }
      worker.addEventListener('message', ({ data }) => this.receive(data));
      worker.addEventListener('error', (event) => {
        if (this.worker === worker) this.lose(event.message ?? 'the hub worker failed');
      });
      worker.postMessage({ op: 'open', url: this.url });
      // A worker started after one was lost hears what is listened to already.
      for (const method of this.listeners.keys()) worker.postMessage({ op: 'listen', method });
      this.worker = worker;
    }
    this.worker.postMessage(request);
  }

  /**
   * The worker could not run: every waiting call fails, the connection is Disconnected, and the
   * next use starts a new worker.
   */
  private lose(reason: string): void {
    this.worker?.terminate();
    this.worker = null;
    const failed = [...this.calls.values()];
    this.calls.clear();
    if (this.state !== 'Disconnected') this.stateChanges.next('Disconnected');
    for (const call of failed) call.reject(new Error(`The hub worker stopped: ${reason}`));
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
