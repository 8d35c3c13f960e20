import { BehaviorSubject, EMPTY, switchMap } from 'rxjs';
import { AppConstants } from '../../constants/app_constants';
import { InstrumentTable, type InstrumentMap } from '../../model/instrument_table';
import type { HubConnectionState, HubPort, HubPortFactory } from '../../platform/hub';
import { platform } from '../../platform/platform';
import { signalRHubPort } from '../../platform/signalr_hub';
import { workerHubPort, workersAvailable } from '../../platform/worker_hub/worker_hub_port';
import { describe, devLog } from '../../rules/dev_log';
import type { HubAuth } from '../../services/hub_credentials';
import { PreSaveFeedData } from '../../services/pre_save_feed_data';
import { decodeBase64 } from '../../wire/base64';
import { Bloc } from '../core/bloc';
import {
  HubForceStop,
  HubHardReconnect,
  type HubRestartTarget,
} from '../signalRBloc/hub_restart_target';
import {
  ConnectInstrumentWebSocket,
  DisconnectWebSocket,
  InstrumentRealtimeDataConnected,
  InstrumentRealtimeDataFailure,
  InstrumentRealtimeDataInitial,
  InstrumentRealtimeDataSuccess,
  ManageSubscribedSymbols,
  SetToInitial,
  type InstrumentRealtimeDataEvent,
  type InstrumentRealtimeDataState,
} from './instrument_realtime_data_state';
import { applyQuote, applySnapshot } from './price_updates';
import { defaultBatchTimers, PriceBatch, type BatchTimers } from './price_batch';
import { readSymbolFeed } from './symbol_feed_reader';

export * from './instrument_realtime_data_state';

export interface PriceFeedDependencies {
  readonly hubPort: HubPortFactory;
  readonly auth: HubAuth;
  readonly feedUrl: () => string;
  readonly table: InstrumentTable;
  readonly snapshot: PreSaveFeedData;
  readonly timers: BatchTimers;
}

export const defaultPriceFeedDependencies = (): PriceFeedDependencies => ({
  // The feed's socket is the busiest: its deliveries are read off the page's thread.
  hubPort: workersAvailable ? workerHubPort : signalRHubPort,
  auth: platform.auth,
  feedUrl: () => AppConstants.feedUrl,
  // The root hands in its own table and snapshot (`signed_in_registry.ts`).
  table: new InstrumentTable(),
  snapshot: new PreSaveFeedData(),
  timers: defaultBatchTimers,
});

/** Tokens live an hour; after a "401" the feed waits this long before it signs on again. */
export const tokenRefreshWaitMs = 5_000;
/** After this many refusals in a row with no sign-on getting through, the feed stops asking. */
const maxRefusalsInARow = 3;

type SignOn = 'signedOn' | 'notStarted' | 'refused' | 'skipped';
type Phase = 'idle' | 'starting' | 'settled';

/**
 * The price feed: one connection to the feed hub, whose "live" quotes keep the instrument table's
 * prices current. Each accepted quote goes into the working table at once; the table is published
 * (the root's instrument table and a success state) just before the next frame is drawn.
 *
 * Like the account hubs it publishes Connected once the start and the sign-on went through, and
 * its listeners follow whichever connection is current, so restarts and later sign-ins never add
 * a second "live" handler.
 */
export class InstrumentRealtimeDataBloc
  extends Bloc<InstrumentRealtimeDataEvent, InstrumentRealtimeDataState>
  implements HubRestartTarget
{
  private readonly connections = new BehaviorSubject<HubPort | null>(null);
  private readonly batch: PriceBatch;
  private phase: Phase = 'idle';
  /** The last state published was the failure state. */
  private failed = false;
  /** False until this opening's sign-on went through. */
  private connectedPublished = false;
  /** "live" messages handled since the component was made; for the log. */
  private liveMessageCount = 0;
  /** Set while a sign-on caused by a "401" runs, so that a burst of them sends one. */
  private refreshingAfterRefusal = false;
  private refusalsInARow = 0;

  constructor(
    private readonly dependencies: PriceFeedDependencies = defaultPriceFeedDependencies(),
  ) {
    super(new InstrumentRealtimeDataInitial(), 'instrument_realtime_data_bloc');
    this.batch = new PriceBatch((table) => this.publish(table), dependencies.timers);
    this.on(ConnectInstrumentWebSocket, (event) => this.open(event.table));
    this.on(SetToInitial, (_event, emit) => emit(new InstrumentRealtimeDataInitial()));
    this.on(DisconnectWebSocket, () => this.disconnect());
    this.on(ManageSubscribedSymbols, () => undefined);
    this.on(HubForceStop, () => this.forceStop());
    this.on(HubHardReconnect, () => this.hardReconnect());
  }

  get hubName(): string {
    return this.name;
  }

  get settled(): boolean {
    return this.phase === 'settled';
  }

  get connectionState(): HubConnectionState | null {
    return this.connections.value?.state ?? null;
  }

  /** The connection, built on first use: the feed's address is read only once the app is configured. */
  private get connection(): HubPort {
    let connection = this.connections.value;
    if (!connection) {
      connection = this.dependencies.hubPort(this.dependencies.feedUrl());
      this.connections.next(connection);
    }
    return connection;
  }

  private async open(carried: InstrumentMap): Promise<void> {
    const { auth, snapshot, table } = this.dependencies;
    this.phase = 'starting';
    this.failed = false;
    this.connectedPublished = false;
    this.batch.cancel();
    this.batch.adopt(carried);
    let snapshotApplied = true;
    try {
      applySnapshot(this.batch.table, snapshot.data);
    } catch (error) {
      devLog('API Fetch Error', { name: this.name, error });
      snapshotApplied = false;
    }
    const first = this.batch.copy();
    table.replace(first);
    if (snapshotApplied) this.emit(new InstrumentRealtimeDataSuccess(first));
    else {
      this.failed = true;
      this.emit(new InstrumentRealtimeDataFailure());
    }
    this.followTable();
    this.listenToCurrentConnection();
    try {
      const user = auth.currentUser;
      if (!user) throw new Error('user not logged in');
      const token = await auth.idToken();
      if (!token || !user.uid) return this.fail();
      const connection = this.connection;
      const outcome =
        connection.state === 'Connected' ? await this.send(token) : await this.connect(token);
      // A disconnect or a restart while this one started: the newer one speaks for the feed.
      if (this.connections.value !== connection || (this.phase as Phase) === 'idle') return;
      if (outcome === 'signedOn') this.markSignedOn();
      else this.fail();
    } catch (error) {
      devLog(`Connectivity to web socket failed @ ${new Date().toISOString()}`, {
        name: 'Signal R connectivity error',
        error,
      });
      this.fail();
    }
  }

  private async disconnect(): Promise<void> {
    const connection = this.connections.value;
    this.cancel();
    this.phase = 'idle';
    this.failed = false;
    this.connectedPublished = false;
    // The signed-out user's quotes are not published after the reset.
    this.batch.cancel();
    if (connection) await connection.stop().catch(() => undefined);
    this.emit(new InstrumentRealtimeDataInitial());
  }

  private forceStop(): void {
    const old = this.connections.value;
    if (old) void old.stop().catch(() => undefined);
    this.connections.next(this.dependencies.hubPort(this.dependencies.feedUrl()));
  }

  private async hardReconnect(): Promise<void> {
    const { auth } = this.dependencies;
    const connection = this.connection;
    if (connection.state !== 'Disconnected') void connection.stop().catch(() => undefined);
    try {
      if (!auth.currentUser) return;
      const token = await auth.idToken(true);
      if (!token) return;
      const outcome = await this.connect(token);
      if (outcome === 'signedOn' && this.connections.value === connection) this.markSignedOn();
    } catch (error) {
      devLog('Hard reconnect failed', { name: this.name, error });
    }
  }

  /** The table the batch publishes, also to the process-wide one. */
  private publish(published: InstrumentMap): void {
    this.dependencies.table.replace(published);
    this.failed = false;
    this.emit(new InstrumentRealtimeDataSuccess(published));
  }

  /**
   * The calculation screen rebuilds the table when the user's parameters change; quotes then go
   * into the records it made, with the new markups.
   */
  private followTable(): void {
    this.listen(
      this.dependencies.table.changes,
      (current) => {
        if (!this.batch.published(current)) this.batch.adopt(current);
      },
      'table',
    );
  }

  private listenToCurrentConnection(): void {
    const live = this.connections.pipe(
      switchMap((connection) => connection?.messages('live') ?? EMPTY),
    );
    this.listen(live, (args) => this.onLive(args), 'live');
    const reconnects = this.connections.pipe(
      switchMap((connection) => connection?.reconnected ?? EMPTY),
    );
    this.listen(reconnects, () => void this.signOnAfterReconnect(), 'reconnected');
  }

  /** One "live" message: a "401", or a quote to apply. */
  private onLive(args: readonly unknown[]): void {
    this.liveMessageCount += 1;
    const payload = args[0];
    // The feed may answer 401 at any time: tokens live an hour.
    if (payload === '401') {
      devLog('refreshing token...', { name: this.name });
      void this.answerRefusal();
      return;
    }
    try {
      if (typeof payload !== 'string') {
        throw new TypeError(`message ${this.liveMessageCount} carries ${describe(payload)}`);
      }
      const quote = readSymbolFeed(decodeBase64(payload));
      const instrument = this.batch.get(quote.Symbol);
      if (!instrument) return;
      const next = applyQuote(instrument, quote);
      if (next) this.batch.write(quote.Symbol, next);
    } catch (error) {
      devLog(`Error deserializing or processing message: ${describe(error)}`, { name: this.name });
    }
  }

  private async connect(token: string, retried = false): Promise<SignOn> {
    const connection = this.connection;
    if (connection.state !== 'Disconnected') return 'skipped';
    try {
      await connection.start();
    } catch (error) {
      if (retried || !isUnauthorized(error)) return 'notStarted';
      devLog('refreshing token...', { name: this.name });
      const fresh = await this.refreshToken();
      return fresh ? this.connect(fresh, true) : 'notStarted';
    }
    return this.send(token);
  }

  private async send(token: string): Promise<SignOn> {
    const connection = this.connection;
    if (connection.state !== 'Connected') return 'notStarted';
    try {
      // The feed's sign-on carries the token alone, unlike the account hubs'.
      await connection.invoke('ValidateUser', token);
      this.refusalsInARow = 0;
      return 'signedOn';
    } catch (error) {
      devLog('Feed sign-on refused', { name: this.name, error });
      await this.connect(token, true);
      return 'refused';
    }
  }

  private async refreshToken(): Promise<string | null> {
    const { auth, timers } = this.dependencies;
    if (!auth.currentUser) throw new Error('user not logged in');
    await new Promise<void>((resolve) => timers.setTimeout(resolve, tokenRefreshWaitMs));
    // Signed out while waiting: the feed stays down.
    if (this.phase === 'idle' || !auth.currentUser) return null;
    return auth.idToken(true);
  }

  private async answerRefusal(): Promise<void> {
    if (this.refreshingAfterRefusal) return;
    if (this.refusalsInARow >= maxRefusalsInARow) {
      devLog('The feed refused every sign-on; the health check will not help a connected hub', {
        name: this.name,
      });
      return;
    }
    this.refreshingAfterRefusal = true;
    this.refusalsInARow += 1;
    try {
      const token = await this.refreshToken();
      if (!token) return;
      let outcome = await this.connect(token);
      if (outcome === 'skipped') outcome = await this.send(token);
      if (outcome === 'signedOn') this.markSignedOn();
    } catch (error) {
      devLog('Feed token refresh failed', { name: this.name, error });
    } finally {
      this.refreshingAfterRefusal = false;
    }
  }

  private async signOnAfterReconnect(): Promise<void> {
    const { auth } = this.dependencies;
    try {
      if (!auth.currentUser) return;
      const token = await auth.idToken(true);
      if (token && (await this.send(token)) === 'signedOn') this.markSignedOn();
    } catch {
      // The next "401" or the health check takes it from here.
    }
  }

  /** Connected once per opening, and again only to end a failure state (a restart that worked). */
  private markSignedOn(): void {
    if (this.phase === 'idle') return;
    this.phase = 'settled';
    if (this.connectedPublished && !this.failed) return;
    this.connectedPublished = true;
    this.failed = false;
    this.emit(new InstrumentRealtimeDataConnected());
  }

  private fail(): void {
    this.phase = 'settled';
    this.failed = true;
    this.emit(new InstrumentRealtimeDataFailure());
  }
}

/** A start refused with 401 (the negotiation's status, or an error whose text is "401"). */
function isUnauthorized(error: unknown): boolean {
  if (!(error instanceof Error)) return String(error) === '401';
  return error.message === '401' || (error as { statusCode?: unknown }).statusCode === 401;
}
