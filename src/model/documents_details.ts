import type { DocumentFields } from './document_fields';

// Day and month of one or two digits; whatever follows the year is ignored.
const validTillPattern = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?!\d)/;

/**
 * Local midnight at the start of the day a "dd/MM/yyyy" text names, read leniently: a day or
 * month beyond its range carries into the next month or year (31/02/2030 is 3 March 2030).
 * Null when the text is not a day/month/year date.
 */
export function validTillDay(text: string): Date | null {
  const match = validTillPattern.exec(text);
  if (!match) return null;
  const [, day, month, year] = match.map(Number) as [number, number, number, number];
  const midnight = new Date(0);
  // setFullYear, not the Date constructor, which would read years below 100 as 19xx.
  midnight.setFullYear(year, month - 1, day);
  midnight.setHours(0, 0, 0, 0);
  return midnight;
}

/** The identity document as the client keeps it: only its validity date. */
export class DocumentsDetails {
  /** @param poiValidTill the proof of identity's last valid day as "dd/MM/yyyy", or "" */
  constructor(readonly poiValidTill: string) {}

  static fromFields(fields: DocumentFields): DocumentsDetails {
    for (const key of ['uid', 'userIp', 'poiUrl', 'poaUrl', 'poaType', 'poiType', 'photoUrl']) {
      fields.text(key);
    }
    fields.timestamp('uploadedAt');
    fields.moment('completedAt');
    return new DocumentsDetails(fields.text('poiValidTill'));
  }

  /**
   * True once local midnight of the validity date has passed: a document valid till today is
   * already expired today. With no date it never expires; a date that cannot be read counts as
   * expired, since its validity cannot be shown.
   */
  hasDocumentExpired(now: Date = new Date()): boolean {
    if (this.poiValidTill === '') return false;
    const day = validTillDay(this.poiValidTill);
    return day === null || day.getTime() < now.getTime();
  }
}
