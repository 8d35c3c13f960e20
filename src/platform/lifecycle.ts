import type { Observable } from 'rxjs';

/**
 * Where the app stands: in the foreground and in use (`resumed`), visible but not in use
 * (`inactive`), no longer visible (`hidden`, then `paused`), or being destroyed (`detached`).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecyclePort {
  /** One state per change, from the subscription on; the current state is not replayed. */
  changes(): Observable<AppLifecycleState>;
}
