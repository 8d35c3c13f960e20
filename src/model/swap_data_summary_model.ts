import type { DocumentSnapshot } from '../platform/firestore';

/**
 * The user's swap record as the app keeps it: nothing. The funds page only needs to know that the
 * record changed; the swap total it shows comes with the account's transaction totals.
 */
export class SwapDataSummaryModel {
  private constructor() {}

  /** Made from an existing document; none for a user without one. */
  static fromSnapshot(snapshot: DocumentSnapshot): SwapDataSummaryModel | null {
    return snapshot.exists ? new SwapDataSummaryModel() : null;
  }
}
