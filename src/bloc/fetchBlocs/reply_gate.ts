import {
  unknown,
  type BackendRefused,
  type BackendResult,
  type BackendUnknown,
} from '../../services/backend_result';
import { devLog } from '../../rules/dev_log';

/** One request as the gate saw it leave. */
export interface ReplyTicket {
  readonly sequence: number;
  readonly session: number;
  readonly uid: string;
}

/**
 * Decides whether a reply still belongs on screen. A reply is dropped when it answers a request
 * of an earlier session (sign-out came between), of another user than the one now signed in, or
 * when a later request of the same component has already answered: the older reply holds older
 * data and must not overwrite the newer.
 */
export class ReplyGate {
  private sequence = 0;
  private answered = 0;
  private session = 0;

  ask(uid: string): ReplyTicket {
    this.sequence += 1;
    return { sequence: this.sequence, session: this.session, uid };
  }

  /**
   * True when the reply may be published. An answer of the backend then counts as the newest
   * one; a request that got no answer (`answered` false) overtakes nothing.
   */
  admit(ticket: ReplyTicket, currentUid: string | undefined, answered = true): boolean {
    if (ticket.session !== this.session || ticket.uid !== currentUid) return false;
    if (ticket.sequence <= this.answered) return false;
    if (answered) this.answered = ticket.sequence;
    return true;
  }

  /** True while no request was asked after this one: for readers that show one item at a time. */
  isLatest(ticket: ReplyTicket): boolean {
    return ticket.sequence === this.sequence;
  }

  /** Every request asked before this point is of a session that has ended. */
  endSession(): void {
    this.session += 1;
  }
}

/** What a gated read needs of the signed-in user. */
export interface GatedAuth {
  readonly currentUser: { readonly uid: string } | null;
}

/**
 * Runs one backend read for `uid` and gives its result, or null when the reply no longer
 * belongs (see `ReplyGate`). A read that throws (a setting missing, say) is an unknown outcome.
 */
export async function gatedRead<T>(
  gate: ReplyGate,
  auth: GatedAuth,
  uid: string,
  read: () => Promise<BackendResult<T>>,
  logName: string,
  /** Drops also a reply whose request a later one replaced, though that one has not answered. */
  { latestOnly = false }: { latestOnly?: boolean } = {},
): Promise<BackendResult<T> | null> {
  const ticket = gate.ask(uid);
  let result: BackendResult<T>;
  try {
    result = await read();
  } catch (error) {
    result = unknown(error instanceof Error ? error.message : String(error));
  }
  const replaced = latestOnly && !gate.isLatest(ticket);
  if (!replaced && gate.admit(ticket, auth.currentUser?.uid, result.outcome !== 'unknown')) {
    return result;
  }
  devLog(`${logName} a reply for an earlier request, session or user is dropped`, {
    name: logName,
  });
  return null;
}

/** Logs a read that did not succeed: a refusing status under `statusTag`, anything else as caught. */
export function logFailedRead(
  logName: string,
  result: BackendRefused | BackendUnknown,
  statusTag: string,
): void {
  if (result.outcome === 'refused' && result.status !== undefined) {
    devLog(`${logName} ${statusTag}${result.status}`, { name: logName });
    return;
  }
  devLog(`${logName} [Catch Exception] >>`, {
    name: logName,
    error: result.outcome === 'refused' ? result.reason : result.cause,
  });
}
