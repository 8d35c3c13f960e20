import type { Observable } from 'rxjs';

/** The connection kinds the device reports; `none` means no connection at all. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'other';

export interface ConnectivityPort {
  /** The kinds now active: the current list first, then one list per change. */
  changes(): Observable<readonly ConnectionKind[]>;
}
