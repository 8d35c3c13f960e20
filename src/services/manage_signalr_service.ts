import {
  EMPTY,
  Observable,
  Subject,
  Subscription,
  catchError,
  concatMap,
  filter,
  from,
} from 'rxjs';
import type { HubPort, HubPortFactory } from '../platform/hub';
import { platform } from '../platform/platform';
import { signalRHubPort } from '../platform/signalr_hub';
import { decodeBase64 } from '../wire/base64';
import { devLog } from '../rules/dev_log';
import { HubCredentials, type HubAuth } from './hub_credentials';

/**
 * How a sign-on ended: signed on; the connection did not start (unreachable, refused, timed
 * out); "ValidateUser" failed or was refused; or nothing was done because the connection was
 * not Disconnected.
 */
export type SignOnOutcome = 'signedOn' | 'notStarted' | 'refused' | 'skipped';

export interface HubServiceDependencies {
  readonly hubPort: HubPortFactory;
  readonly auth: HubAuth;
  readonly credentials: HubCredentials;
}

export const defaultHubServiceDependencies = (): HubServiceDependencies => ({
  hubPort: signalRHubPort,
  auth: platform.auth,
  credentials: new HubCredentials(),
});

/** After this many "401"s in a row without a sign-on getting through, the hub stops asking. */
const maxRefusedSignOns = 3;

/**
 * One account hub connection: its sign-on with "ValidateUser", the decoding of its messages,
 * the answer to a "401" and its stop. The connection is built once; a restart makes a new
 * service.
 */
export class ManageSignalRService {
  readonly connection: HubPort;
  private readonly signOnOutcomes = new Subject<SignOnOutcome>();
  private readonly reconnectedListener: Subscription;
  /** Set while a sign-on caused by a "401" runs, so that a burst of them sends one. */
  private refreshingAfterRefusal = false;
  private refusalsInARow = 0;

  constructor(
    readonly hubUrl: string,
    private readonly dependencies: HubServiceDependencies = defaultHubServiceDependencies(),
  ) {
    this.connection = dependencies.hubPort(hubUrl);
    this.reconnectedListener = this.initSRListeners();
  }

  /** Sign-ons the service made by itself (after a reconnect or a "401"), as they end. */
  get signOns(): Observable<SignOnOutcome> {
    return this.signOnOutcomes.asObservable();
  }

  async initialize(): Promise<SignOnOutcome> {
    await this.refreshToken();
    return this.connectAndSend();
  }

  async refreshToken(): Promise<void> {
    const user = this.dependencies.auth.currentUser;
    if (!user) throw new Error('User not logged in');
    this.dependencies.credentials.uid = user.uid;
    const token = await this.dependencies.auth.idToken(true);
    if (!token) throw new Error('The signed-in user has no ID token');
    this.dependencies.credentials.token = token;
  }

  async connectAndSend(): Promise<SignOnOutcome> {
    if (this.connection.state !== 'Disconnected') return 'skipped';
    try {
      await this.connection.start();
    } catch (error) {
      devLog('Hub start failed', { name: this.hubUrl, error });
      return 'notStarted';
    }
    const { token, uid } = this.dependencies.credentials;
    return this.send(token, uid);
  }

  async send(token: string, uid: string): Promise<SignOnOutcome> {
    if (this.connection.state !== 'Connected') return 'notStarted';
    try {
      await this.connection.invoke('ValidateUser', token, [uid]);
      this.refusalsInARow = 0;
      return 'signedOn';
    } catch (error) {
      devLog('Hub sign-on refused', { name: this.hubUrl, error });
      return 'refused';
    }
  }

  /**
   * The decoded messages of a hub method, while subscribed. A "401" is answered by a fresh
   * token and a new sign-on and is not delivered; a message that does not decode is logged and
   * dropped, and the stream goes on.
   */
  receivedStreamData<T>(method: string, decoder: (bytes: Uint8Array) => T): Observable<T> {
    return this.connection.messages(method).pipe(
      filter((args) => {
        if (String(args[0]) !== '401') return true;
        void this.answerRefusal();
        return false;
      }),
      concatMap((args) => {
        try {
          const [payload] = args;
          if (typeof payload !== 'string') throw new Error('the message is not base64 text');
          return [decoder(decodeBase64(payload))];
        } catch (error) {
          devLog('Hub message dropped', { name: `${this.hubUrl} ${method}`, error });
          return EMPTY;
        }
      }),
    );
  }

  async dispose(): Promise<void> {
    this.reconnectedListener.unsubscribe();
    await this.connection.stop();
  }

  private initSRListeners(): Subscription {
    return this.connection.reconnected
      .pipe(
        concatMap(() => {
          const { token, uid } = this.dependencies.credentials;
          return from(this.send(token, uid));
        }),
        catchError(() => EMPTY),
      )
      .subscribe((outcome) => this.signOnOutcomes.next(outcome));
  }

  private async answerRefusal(): Promise<void> {
    if (this.refreshingAfterRefusal) return;
    this.refreshingAfterRefusal = true;
    try {
      await this.refreshToken();
      let outcome = await this.connectAndSend();
      // A connected hub that refused us would otherwise stay connected and silent for good.
      if (outcome === 'skipped' && this.refusalsInARow < maxRefusedSignOns) {
        this.refusalsInARow += 1;
        const { token, uid } = this.dependencies.credentials;
        outcome = await this.send(token, uid);
      }
      if (outcome !== 'skipped') this.signOnOutcomes.next(outcome);
    } catch (error) {
      devLog('Hub token refresh failed', { name: this.hubUrl, error });
    } finally {
      this.refreshingAfterRefusal = false;
    }
  }
}
