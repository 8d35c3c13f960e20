/**
 * What became of a call to the backend: done with its value; refused, with the backend's
 * reason (an answer that says no); or unknown, when no answer came in time or the transport
 * failed, so the call may or may not have had its effect.
 */
export type BackendResult<T> = BackendDone<T> | BackendRefused | BackendUnknown;

export interface BackendDone<T> {
  readonly outcome: 'done';
  readonly value: T;
}

export interface BackendRefused {
  readonly outcome: 'refused';
  /** The backend's reason as it gave it (a status and its message, or a rejected reply). */
  readonly reason: string;
  /** The HTTP status, when the refusal came as one. */
  readonly status?: number;
}

export interface BackendUnknown {
  readonly outcome: 'unknown';
  /** What went wrong on the way, for the log: never shown as the backend's answer. */
  readonly cause: string;
}

export const done = <T>(value: T): BackendDone<T> => ({ outcome: 'done', value });
export const refused = (reason: string, status?: number): BackendRefused => ({
  outcome: 'refused',
  reason,
  ...(status === undefined ? {} : { status }),
});
export const unknown = (cause: string): BackendUnknown => ({ outcome: 'unknown', cause });
