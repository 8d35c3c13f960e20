import { defer, of, shareReplay, switchMap, type Observable } from 'rxjs';
import { AppConstants } from '../constants/app_constants';
import type { ConnectivityPort } from '../platform/connectivity';
import { platform } from '../platform/platform';
import { devLog } from '../rules/dev_log';
import { UserIp } from './user_ip';

const LOOKUP_TIMEOUT_MS = 5000;

/** One change of connectivity: offline, or online with the looked-up address ("" when unknown). */
export interface NetworkNotice {
  readonly connected: boolean;
  readonly ip: string;
}

const offline: NetworkNotice = { connected: false, ip: '' };

/** Connectivity and the public address of the device, for whoever follows them. */
export class NetworkHelper {
  private notices: Observable<NetworkNotice> | null = null;
  /** Counts lookups, so that a late answer can tell whether a newer lookup found an address. */
  private lookups = 0;
  private lastAddressLookup = 0;

  constructor(
    private readonly connectivity: () => ConnectivityPort = () => platform.connectivity,
    private readonly lookUpIp: () => Promise<string> = fetchUserIp,
    /** Where the address of the last lookup that succeeded is kept. */
    readonly address: UserIp = new UserIp(),
  ) {}

  /**
   * Connectivity for the rest of the run: offline at once, online once the IP lookup has answered
   * or given up. Every listener shares one subscription to the device and one lookup per change,
   * and hears the latest notice first. A lookup that a newer change (another lookup, or going
   * offline) overtakes is dropped, so a slow answer can neither bring back an old address nor
   * report online after the device went off.
   */
  observeNetwork(): Observable<NetworkNotice> {
    this.notices ??= defer(() => this.connectivity().changes()).pipe(
      switchMap((kinds) => (kinds.includes('none') ? of(offline) : this.lookUp())),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.notices;
  }

  /**
   * An overtaken lookup reports nothing, but the address it finds is still kept unless a newer
   * lookup has already found one: `address` is that of the last lookup that succeeded.
   */
  private lookUp(): Observable<NetworkNotice> {
    return defer(() => {
      const lookup = ++this.lookups;
      return this.lookUpIp().then((ip): NetworkNotice => {
        if (ip !== '' && lookup > this.lastAddressLookup) {
          this.lastAddressLookup = lookup;
          this.address.next(ip);
        }
        return { connected: true, ip };
      });
    });
  }
}

class LookupTimeout extends Error {
  constructor() {
    super('The IP lookup gave no answer within 5 seconds');
    this.name = 'TimeoutException';
  }
}

function ipOf(body: unknown): string {
  if (
    typeof body === 'object' &&
    body !== null &&
    typeof (body as { ip?: unknown }).ip === 'string'
  ) {
    return (body as { ip: string }).ip;
  }
  throw new Error('The IP lookup reply has no "ip" text');
}

/** Looks up the public address; "" when the lookup fails or gives no answer in 5 seconds. */
export async function fetchUserIp(): Promise<string> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(new LookupTimeout()), LOOKUP_TIMEOUT_MS);
  try {
    const response = await fetch(AppConstants.ipEndPoint, { signal: timeout.signal });
    if (response.status !== 200) {
      devLog(`API not call for ip >> ${response.status}`);
      return '';
    }
    devLog(`API call for ip >> ${response.status}`);
    return ipOf(JSON.parse(await response.text()) as unknown);
  } catch (caught) {
    const error = timeout.signal.aborted ? timeout.signal.reason : caught;
    devLog(`API call exception for ip >> ${String(error)}`);
    if (error instanceof LookupTimeout) {
      devLog(`API request timed out after 5 seconds [Timeout Exception] >> ${String(error)}`);
    }
    return '';
  } finally {
    clearTimeout(timer);
  }
}
