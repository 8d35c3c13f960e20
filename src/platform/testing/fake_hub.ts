import { BehaviorSubject, Observable, Subject } from 'rxjs';
import type { HubConnectionState, HubPort } from '../hub';

/** A hub connection without a socket: tests push messages and choose how calls end. */
export class FakeHub implements HubPort {
  private readonly stateChanges = new BehaviorSubject<HubConnectionState>('Disconnected');
  private readonly pushes = new Subject<{ method: string; args: readonly unknown[] }>();
  private readonly reconnects = new Subject<void>();
  /** Every invocation, in order. */
  readonly invocations: { method: string; args: readonly unknown[] }[] = [];
  /** How the next starts end: an error fails them. */
  startError: Error | null = null;
  /** What "ValidateUser" and other calls answer; throw to refuse. */
  answer: (method: string, args: readonly unknown[]) => unknown = () => undefined;
  starts = 0;
  stops = 0;
  /** How many handlers are attached now, per method. */
  readonly handlers = new Map<string, number>();

  constructor(readonly url = 'fake://hub') {}

  get state(): HubConnectionState {
    return this.stateChanges.value;
  }

  readonly states = new Observable<HubConnectionState>((subscriber) =>
    this.stateChanges.subscribe(subscriber),
  );

  readonly reconnected = this.reconnects.asObservable();

  messages(method: string): Observable<readonly unknown[]> {
    return new Observable((subscriber) => {
      this.handlers.set(method, (this.handlers.get(method) ?? 0) + 1);
      const subscription = this.pushes.subscribe(({ method: pushed, args }) => {
        if (pushed === method) subscriber.next(args);
      });
      return () => {
        subscription.unsubscribe();
        this.handlers.set(method, (this.handlers.get(method) ?? 1) - 1);
      };
    });
  }

  async start(): Promise<void> {
    this.starts += 1;
    this.setState('Connecting');
    await Promise.resolve();
    if (this.startError) {
      this.setState('Disconnected');
      throw this.startError;
    }
    this.setState('Connected');
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.setState('Disconnected');
    await Promise.resolve();
  }

  async invoke(method: string, ...args: unknown[]): Promise<unknown> {
    this.invocations.push({ method, args });
    if (this.state !== 'Connected') throw new Error('not connected');
    await Promise.resolve();
    return this.answer(method, args);
  }

  /** The hub pushes `method` with these arguments. */
  push(method: string, ...args: unknown[]): void {
    this.pushes.next({ method, args });
  }

  setState(state: HubConnectionState): void {
    if (state !== this.state) this.stateChanges.next(state);
  }

  /** The client's automatic reconnect brought the connection back. */
  reconnect(): void {
    this.setState('Connected');
    this.reconnects.next();
  }
}
