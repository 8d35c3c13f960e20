import { AppConstants } from '../../constants/app_constants';
import { serverTimestamp, type CollectionReference } from '../../platform/firestore';
import { logCaught } from '../../rules/log_tags';
import type { AuthenticationService } from '../../services/authentication_service';

/** The values a profile form changed, by field name. */
export type ChangeMap = Readonly<Record<string, unknown>>;

/** What a change request's write ended in: done, or the message the form shows. */
export type ChangeRequestOutcome = { readonly done: true } | { readonly message: string };

/**
 * Writes the user's change request whole under the uid, replacing an earlier one and its answer.
 * Every failure, of whatever kind, comes back as a message, so no form waits for ever.
 */
export async function writeChangeRequest(
  authentication: AuthenticationService,
  collection: CollectionReference,
  mapField: string,
  changes: ChangeMap,
  userIp: string,
  source: string,
): Promise<ChangeRequestOutcome> {
  try {
    const uid = authentication.currentUser?.uid;
    if (!uid) return { message: 'User not logged in' };
    await collection.doc(uid).set({
      userIp,
      userId: uid,
      timestamp: serverTimestamp(),
      [mapField]: { ...changes },
      appName: `android-${AppConstants.appName}`,
    });
    return { done: true };
  } catch (error) {
    logCaught(source, error);
    return { message: error instanceof Error ? error.message : String(error) };
  }
}
