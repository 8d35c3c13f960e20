import { AppConstants } from '../constants/app_constants';
import { NetworkBloc, NetworkNotify } from '../bloc/managementBlocs/network_bloc';
import { platform } from '../platform/platform';
import { devLog } from './dev_log';
import { userIp } from './user_ip';

const LOOKUP_TIMEOUT_MS = 5000;

/** Counts connectivity notices, so that a lookup can tell whether a newer notice overtook it. */
let latestNotice = 0;
/** The notice of the newest lookup that has set `userIp`. */
let latestAddressNotice = 0;

export const NetworkHelper = {
  /** Follows connectivity for the rest of the run; each call opens one more subscription. */
  observeNetwork(): void {
    platform.connectivity.changes().subscribe((kinds) => {
      const notice = ++latestNotice;
      if (kinds.includes('none')) {
        NetworkBloc.instance.add(new NetworkNotify(false, ''));
        return;
      }
      void fetchUserIp(notice);
    });
  },
};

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

/**
 * Looks up the public address and reports the device online, whatever the lookup's outcome.
 * A reply that a newer notice (another lookup, or going offline) has overtaken reports nothing, so
 * a slow answer cannot report online after the device went off. Its address is still kept unless
 * a newer lookup has already found one: `userIp` is the address of the last lookup that succeeded.
 */
export async function fetchUserIp(notice = ++latestNotice): Promise<void> {
  const current = () => notice === latestNotice;
  const report = (ip: string) => {
    if (current()) NetworkBloc.instance.add(new NetworkNotify(true, ip));
  };
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(new LookupTimeout()), LOOKUP_TIMEOUT_MS);
  try {
    const response = await fetch(AppConstants.ipEndPoint, { signal: timeout.signal });
    if (response.status !== 200) {
      devLog(`API not call for ip >> ${response.status}`);
      report('');
      return;
    }
    devLog(`API call for ip >> ${response.status}`);
    const ip = ipOf(JSON.parse(await response.text()) as unknown);
    if (notice > latestAddressNotice) {
      latestAddressNotice = notice;
      userIp.next(ip);
    }
    report(ip);
  } catch (caught) {
    const error = timeout.signal.aborted ? timeout.signal.reason : caught;
    devLog(`API call exception for ip >> ${String(error)}`);
    if (error instanceof LookupTimeout) {
      devLog(`API request timed out after 5 seconds [Timeout Exception] >> ${String(error)}`);
    }
    report('');
  } finally {
    clearTimeout(timer);
  }
}
