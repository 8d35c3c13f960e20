export interface SessionSnapshotFacts {
  /** The id of the user document the snapshot is of. */
  readonly documentId: string;
  /** The user the watch was opened for. */
  readonly uid: string;
  /** The document's `fcmToken`; "" when the document does not exist. */
  readonly storedToken: string;
  /** The token this device held when the watch was opened. */
  readonly localToken: string;
  /** The token this device holds now: a later opening may have replaced its own token. */
  readonly currentToken: string;
}

/** True when another device now holds the user's session. An empty token never counts. */
export function sessionTakenOver(facts: SessionSnapshotFacts): boolean {
  return (
    facts.documentId === facts.uid &&
    facts.storedToken !== facts.localToken &&
    facts.storedToken !== '' &&
    facts.localToken !== '' &&
    // This device's own later token (its placeholder after a failed store) is no takeover.
    facts.storedToken !== facts.currentToken
  );
}
