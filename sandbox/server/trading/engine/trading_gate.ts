/** What the trading gate reads of a user's registration record. */
export interface RegistrationRecord {
  readonly kycApproved: boolean;
  /** The proof of identity's last valid day as "dd/MM/yyyy", "" for none, null when unreadable. */
  readonly poiValidTill: string | null;
}

export const registrationMissingRefusal = 'Your registration could not be found';
export const kycNotApprovedRefusal =
  'Your application is under review: trading opens once your account is approved';
export const identityExpiredRefusal =
  'Your proof of identity has expired: trading opens once a valid copy is received';

// Day and month of one or two digits; whatever follows the year is ignored, as the app reads it.
const validTillPattern = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?!\d)/;

/**
 * Midnight UTC at the start of the named day, read leniently as the app reads it (31/02/2030 is
 * 3 March 2030); null when the text is no day/month/year date.
 */
export function validTillDay(text: string): Date | null {
  const match = validTillPattern.exec(text);
  if (!match) return null;
  const [, day, month, year] = match.map(Number) as [number, number, number, number];
  const midnight = new Date(0);
  // setUTCFullYear, not Date.UTC, which would read years below 100 as 19xx.
  midnight.setUTCFullYear(year, month - 1, day);
  return midnight;
}

/**
 * Why the account may not trade now, from its registration record, or null: the app's own gate,
 * held on the server so that a request posted past the app's dialogs meets it too. The server
 * has no zone of the user's, so a document valid till a day expires at that day's start in UTC.
 */
export function tradingGateRefusal(record: RegistrationRecord | null, now: Date): string | null {
  if (!record) return registrationMissingRefusal;
  if (!record.kycApproved) return kycNotApprovedRefusal;
  if (record.poiValidTill === '') return null;
  const day = record.poiValidTill === null ? null : validTillDay(record.poiValidTill);
  return day === null || day.getTime() < now.getTime() ? identityExpiredRefusal : null;
}
