import { BehaviorSubject, EMPTY, merge, switchMap } from 'rxjs';
import type { HubConnectionState } from '../../platform/hub';
import { devLog } from '../../rules/dev_log';
import {
  defaultHubServiceDependencies,
  ManageSignalRService,
  type HubServiceDependencies,
  type SignOnOutcome,
} from '../../services/manage_signalr_service';
import { Bloc } from '../core/bloc';
import type { Kinded } from '../core/kind';
import {
  HubForceStop,
  HubHardReconnect,
  type HubRestartEvent,
  type HubRestartTarget,
} from './hub_restart_target';

/** The states one account hub publishes. */
export interface AccountHubStates<S, M> {
  initial(): S;
  progress(): S;
  connected(): S;
  success(data: M): S;
  failure(): S;
}

export interface AccountHubDefinition<S, M> {
  readonly hubUrl: () => string;
  /** The hub methods whose messages carry the data, registered in this order. */
  readonly methods: readonly string[];
  /** One message's bytes to the data the hub publishes; throws on a malformed message. */
  readonly decode: (bytes: Uint8Array) => M;
  readonly states: AccountHubStates<S, M>;
  /** Empties what the hub keeps between messages (in place: a screen may hold it). */
  readonly clearKept?: () => void;
}

type Phase = 'idle' | 'starting' | 'settled';

/**
 * The shape all three account hubs share: a connect that starts and signs on a new service, the
 * data of its messages published as success states, a reset that stops the hub, and the force
 * stop and hard reconnect of the health check.
 *
 * Connected is published only once the start and the sign-on went through; a failed start is a
 * failure state that the health check restarts. The data listener is one keyed listener that
 * follows the current service, so restarts and later sign-ins never add a second one.
 */
export abstract class AccountHubBloc<E extends Kinded, S extends Kinded, M>
  extends Bloc<E | HubRestartEvent, S>
  implements HubRestartTarget
{
  private service: ManageSignalRService | null = null;
  private readonly services = new BehaviorSubject<ManageSignalRService | null>(null);
  private phase: Phase = 'idle';
  /**
   * False until this sign-in's connect signed on; data that comes before waits in `early`, so
   * that Connected always comes first.
   */
  private connectedPublished = false;
  /** The last state published was the failure state. */
  private failed = false;
  private early: { data: M } | null = null;

  protected constructor(
    name: string,
    private readonly definition: AccountHubDefinition<S, M>,
    private readonly dependencies: HubServiceDependencies,
  ) {
    super(definition.states.initial(), name);
    this.on(HubForceStop, () => void this.replaceService());
    this.on(HubHardReconnect, () => this.hardReconnect());
  }

  get hubName(): string {
    return this.name;
  }

  get settled(): boolean {
    return this.phase === 'settled';
  }

  get connectionState(): HubConnectionState | null {
    return this.service?.connection.state ?? null;
  }

  protected async connectHub(): Promise<void> {
    const { states } = this.definition;
    this.phase = 'starting';
    this.connectedPublished = false;
    this.failed = false;
    this.emit(states.progress());
    const service = this.replaceService();
    if (!this.dependencies.auth.currentUser) return this.fail();
    this.listenToCurrentService();
    let outcome: SignOnOutcome;
    try {
      outcome = await service.initialize();
    } catch (error) {
      devLog('Hub connect failed', { name: this.name, error });
      if (this.service === service) this.fail();
      return;
    }
    // A reset or a restart while this one started: the newer one speaks for the hub.
    if (this.service !== service) return;
    if (outcome === 'signedOn') this.markSignedOn();
    else this.fail();
  }

  protected async resetHub(): Promise<void> {
    this.definition.clearKept?.();
    const service = this.service;
    this.service = null;
    this.services.next(null);
    this.cancel();
    this.phase = 'idle';
    this.connectedPublished = false;
    this.failed = false;
    this.early = null;
    if (service) await service.dispose().catch(() => undefined);
    // The signed-out user's token is of no use to anyone any more.
    this.dependencies.credentials.token = '';
    this.dependencies.credentials.uid = '';
    this.reset(this.definition.states.initial());
  }

  private async hardReconnect(): Promise<void> {
    const service = this.service;
    if (!service) return;
    if (!this.dependencies.auth.currentUser) return;
    try {
      const outcome = await service.initialize();
      if (outcome === 'signedOn') {
        if (this.service === service) this.markSignedOn();
      } else if (outcome !== 'skipped') {
        devLog('Hard reconnect failed', { name: this.name, error: outcome });
      }
    } catch (error) {
      devLog('Hard reconnect failed', { name: this.name, error });
    }
  }

  /** The earlier service is told to stop (not awaited): a dropped connection left open leaks. */
  private replaceService(): ManageSignalRService {
    const old = this.service;
    if (old) void old.dispose().catch(() => undefined);
    const service = new ManageSignalRService(this.definition.hubUrl(), this.dependencies);
    this.service = service;
    this.services.next(service);
    return service;
  }

  /** One data listener and one sign-on listener, both following whichever service is current. */
  private listenToCurrentService(): void {
    const { methods, decode, states } = this.definition;
    const data = this.services.pipe(
      switchMap((service) =>
        service
          ? merge(...methods.map((method) => service.receivedStreamData(method, decode)))
          : EMPTY,
      ),
    );
    this.listen(
      data,
      {
        next: (value) => {
          if (!this.connectedPublished) {
            this.early = { data: value };
            return;
          }
          this.failed = false;
          this.emit(states.success(value));
        },
        error: () => this.fail(),
      },
      'data',
    );
    const signOns = this.services.pipe(switchMap((service) => service?.signOns ?? EMPTY));
    this.listen(
      signOns,
      (outcome) => {
        if (outcome === 'signedOn') this.markSignedOn();
      },
      'signOns',
    );
  }

  /** Connected once per sign-in, and again only to end a failure state (a restart that worked). */
  private markSignedOn(): void {
    const { states } = this.definition;
    this.phase = 'settled';
    if (this.connectedPublished && !this.failed) return;
    this.connectedPublished = true;
    this.failed = false;
    this.emit(states.connected());
    const early = this.early;
    this.early = null;
    if (early) this.emit(states.success(early.data));
  }

  private fail(): void {
    this.phase = 'settled';
    this.failed = true;
    this.emit(this.definition.states.failure());
  }
}

export { defaultHubServiceDependencies };
