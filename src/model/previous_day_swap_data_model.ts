/*
 * Reads one day's swap document into its entries and their total, and names the previous UTC day's
 * document key. The entries are parsed first, and the constructor then derives the total from
 * them, so the two agree at construction.
 */
import type { DocumentSnapshot } from '../platform/firestore';
import { FormatError } from '../rules/format_error';
import { safeMultiply, safeSum } from '../rules/safe_arithmetic';
import { DocumentFields } from './document_fields';
import { asMap, requiredText, textNumber } from './map_fields';

/** One instrument's swap of a day. */
export class PreviousDaySwapData {
  constructor(
    readonly instrument: string,
    readonly openQty: number,
    readonly swapRate: number,
  ) {}

  static fromMap(value: unknown): PreviousDaySwapData {
    const map = asMap(value, 'a swap entry');
    // The fallbacks differ: a quantity of 0 makes the entry add nothing, while a rate of 1 makes
    // it add the quantity itself.
    return new PreviousDaySwapData(
      requiredText(map, 'instrument'),
      textNumber(map, 'openQty', 0),
      textNumber(map, 'swapRate', 1),
    );
  }
}

/** A day document of the user's swap record, with the day's total. */
export class PreviousDaySwapDataModel {
  readonly total: number;

  constructor(
    readonly trigger: string | null,
    readonly timestamp: Date | null,
    readonly swaps: readonly PreviousDaySwapData[],
    /** The day key, "ddMMyyyy". */
    readonly id: string,
  ) {
    // Entries of 2 at 1.5 and 4 at -0.5 add 3 and -2, a total of 1; no entries give 0.
    this.total = swaps.reduce(
      (sum, swap) => safeSum(sum, safeMultiply(swap.openQty, swap.swapRate)),
      0,
    );
  }

  static fromSnapshot(snapshot: DocumentSnapshot): PreviousDaySwapDataModel {
    const fields = DocumentFields.of(snapshot.data(), `swap day ${snapshot.id}`);
    const trigger = snapshot.get('trigger');
    // Missing and null both end as null; a number such as 5 fails the read.
    if (trigger !== undefined && trigger !== null && typeof trigger !== 'string') {
      throw new FormatError(`swap day ${snapshot.id}.trigger is not a text`);
    }
    return new PreviousDaySwapDataModel(
      trigger ?? null,
      fields.timestamp('timestamp')?.toDate() ?? null,
      fields.listOrText('swaps').map(PreviousDaySwapData.fromMap),
      snapshot.id,
    );
  }
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The day key of the UTC day before `now`, "ddMMyyyy", whatever the device's zone. */
export function previousDayKey(now: Date): string {
  // UTC has no clock changes, so 24 hours back is the day before: 2024-03-01T00:30Z gives
  // "29022024".
  const day = new Date(now.getTime() - 86_400_000);
  return `${twoDigits(day.getUTCDate())}${twoDigits(day.getUTCMonth() + 1)}${day.getUTCFullYear()}`;
}
