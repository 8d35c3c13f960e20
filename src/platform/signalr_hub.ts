import {
  HubConnectionBuilder,
  HubConnectionState as SignalRState,
  LogLevel,
  type HubConnection,
  type IHttpConnectionOptions,
  type ILogger,
} from '@microsoft/signalr';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { devLog } from '../rules/dev_log';
import { coalescingWebSocket } from './coalescing_web_socket';
import type { HubConnectionState, HubPort } from './hub';

/** The client's own retry delays; after the last one the connection ends Disconnected. */
export const hubRetryDelaysMs = [0, 2_000, 10_000, 30_000];

const stateNames: Record<SignalRState, HubConnectionState> = {
  [SignalRState.Disconnected]: 'Disconnected',
  [SignalRState.Connecting]: 'Connecting',
  [SignalRState.Connected]: 'Connected',
  [SignalRState.Disconnecting]: 'Disconnecting',
  [SignalRState.Reconnecting]: 'Reconnecting',
};

// The client's own lines go to the developer log, which masks tokens.
const hubLogger: ILogger = {
  log(level, message) {
    if (level >= LogLevel.Warning) devLog('SignalR', { name: message });
  },
};

export interface SignalRHubOptions {
  /** A WebSocket class to use instead of the platform's (tests pause one to play a slow reader). */
  readonly webSocket?: unknown;
}

class SignalRHub implements HubPort {
  private readonly connection: HubConnection;
  private readonly stateChanges: BehaviorSubject<HubConnectionState>;
  private readonly reconnects = new Subject<void>();

  constructor(url: string, options: SignalRHubOptions) {
    // No credentials on the connection itself: the client signs on with a hub method.
    const socket =
      options.webSocket ??
      (typeof WebSocket === 'function' ? coalescingWebSocket(WebSocket) : null);
    const httpOptions: IHttpConnectionOptions & { WebSocket?: unknown } = {
      timeout: 2_000,
      ...(socket ? { WebSocket: socket } : {}),
    };
    this.connection = new HubConnectionBuilder()
      .withUrl(url, httpOptions)
      .withServerTimeout(30_000)
      .withKeepAliveInterval(15_000)
      .withAutomaticReconnect(hubRetryDelaysMs)
      .configureLogging(hubLogger)
      .build();
    this.stateChanges = new BehaviorSubject(this.state);
    this.connection.onreconnecting(() => this.publishState());
    this.connection.onreconnected(() => {
      this.publishState();
      this.reconnects.next();
    });
    this.connection.onclose(() => this.publishState());
  }

  get state(): HubConnectionState {
    return stateNames[this.connection.state];
  }

  readonly states = new Observable<HubConnectionState>((subscriber) =>
    this.stateChanges.subscribe(subscriber),
  );

  readonly reconnected = this.reconnects.asObservable();

  messages(method: string): Observable<readonly unknown[]> {
    return new Observable<readonly unknown[]>((subscriber) => {
      const handler = (...args: unknown[]) => subscriber.next(args);
      this.connection.on(method, handler);
      return () => this.connection.off(method, handler);
    });
  }

  async start(): Promise<void> {
    const starting = this.connection.start();
    this.publishState();
    try {
      await starting;
    } finally {
      this.publishState();
    }
  }

  async stop(): Promise<void> {
    const stopping = this.connection.stop();
    this.publishState();
    await stopping;
    this.publishState();
  }

  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    return this.connection.invoke(method, ...args);
  }

  private publishState(): void {
    if (this.stateChanges.value !== this.state) this.stateChanges.next(this.state);
  }
}

/** A hub connection over the SignalR client, with the settings every trading hub uses. */
export function signalRHubPort(url: string, options: SignalRHubOptions = {}): HubPort {
  return new SignalRHub(url, options);
}
