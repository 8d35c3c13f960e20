import type { Observable } from 'rxjs';

/** The platform's back action: the device's back button, or the browser's back. */
export interface BackButtonPort {
  /** One item per press, from the subscription on. */
  presses(): Observable<void>;
  /** Leaves the app, as back on the last screen does. */
  exitApp(): Promise<void>;
}
