import { devLog } from '../rules/dev_log';
import { FormatError } from '../rules/format_error';
import { readNumber } from '../rules/number_text';
import { asMap, flagOr, textOr, type UnknownMap } from './map_fields';

function filledUnitsOf(map: UnknownMap): number {
  const value = map.filledUnits;
  if (value === undefined || value === null) return 0;
  // A stored number reads as itself (the text rule's own first step), outside the guarded read.
  if (typeof value === 'number' && Number.isFinite(value)) return value + 0;
  try {
    const units = readNumber(value, Number.NaN);
    if (Number.isNaN(units)) throw new FormatError(`"${String(value)}" is not a number`);
    return units;
  } catch (error) {
    devLog(`Error parsing double: ${String(error)}`);
    return 0;
  }
}

/** One closing fill recorded inside an order. */
export class MatchingDetails {
  constructor(
    readonly clOrderId: string,
    readonly filledUnits: number,
    /** "yyyy-MM-dd HH:mm:ss" in UTC, as stored. */
    readonly timestamp: string,
    readonly deleted: boolean,
  ) {}

  /** An unreadable `filledUnits` counts as 0; the three other fields must have their kinds. */
  static fromMap(value: unknown): MatchingDetails {
    const map = asMap(value, 'a matching detail');
    return new MatchingDetails(
      textOr(map.clOrderId, 'clOrderId', ''),
      filledUnitsOf(map),
      textOr(map.timestamp, 'timestamp', ''),
      flagOr(map.deleted, 'deleted', false),
    );
  }
}

const readDetail = (element: unknown) => MatchingDetails.fromMap(element);
const isActive = (detail: MatchingDetails) => !detail.deleted;

export const MatchingDetailsList = {
  /** Every element, in order; an element that is not a map fails the list. */
  fromSnapshot(value: unknown): MatchingDetails[] {
    if (!Array.isArray(value)) throw new FormatError('"matchingDetails" is not a list');
    return value.map(readDetail);
  },

  /** The fills an order keeps: those not deleted, every element still checked. */
  activeOf(value: unknown): MatchingDetails[] {
    if (!Array.isArray(value)) throw new FormatError('"matchingDetails" is not a list');
    const elements: readonly unknown[] = value;
    // Most orders have no fill or one.
    if (elements.length === 0) return [];
    if (elements.length === 1) {
      const only = MatchingDetails.fromMap(elements[0]);
      return only.deleted ? [] : [only];
    }
    // Read into a list of the exact size: most orders have no deleted fill and keep it as it is.
    const details = new Array<MatchingDetails>(elements.length);
    let anyDeleted = false;
    for (let index = 0; index < elements.length; index++) {
      const detail = MatchingDetails.fromMap(elements[index]);
      details[index] = detail;
      if (detail.deleted) anyDeleted = true;
    }
    return anyDeleted ? details.filter(isActive) : details;
  },
};
