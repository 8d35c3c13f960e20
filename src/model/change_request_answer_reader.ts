import type { DocumentSnapshot } from '../platform/firestore';
import type { ChangeRequestAnswer } from '../rules/change_request_answer';
import { FormatError } from '../rules/format_error';

/**
 * The back office's answer in a change request's map, null when there is no request (or one
 * without the map: nothing waits then). A field of the wrong kind raises a `FormatError`.
 */
export function readChangeRequestAnswer(
  snapshot: DocumentSnapshot,
  mapField: string,
  optionalTexts: readonly string[] = [],
): ChangeRequestAnswer | null {
  const inner: unknown = snapshot.data()?.[mapField];
  if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) return null;
  const map = inner as Record<string, unknown>;
  const where = `${snapshot.path}.${mapField}`;
  const approved = map.adminApproved ?? null;
  const reason = map.rejectionReason ?? null;
  if (approved !== null && typeof approved !== 'boolean')
    throw new FormatError(`${where}.adminApproved is not a flag`);
  if (reason !== null && typeof reason !== 'string')
    throw new FormatError(`${where}.rejectionReason is not a text`);
  for (const key of optionalTexts) {
    const value = map[key] ?? null;
    if (value !== null && typeof value !== 'string')
      throw new FormatError(`${where}.${key} is not a text`);
  }
  return { adminApproved: approved, rejectionReason: reason };
}
