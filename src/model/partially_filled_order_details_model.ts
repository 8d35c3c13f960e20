import { FormatError } from '../rules/format_error';
import { readNumber } from '../rules/number_text';
import { asMap, flagOr, number, numberOr, text, textOr } from './map_fields';

// "yyyyMMdd-HH:mm:ss.SSS" in UTC, as the backend stamps an execution.
const executionTimePattern = /^(\d{4})(\d{2})(\d{2})-(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?$/;

/** The instant of an execution's stamp; a text of another form fails. */
export function executionTimeOf(stamp: string): Date {
  const match = executionTimePattern.exec(stamp);
  const [, year, month, day, hour, minute, second, fraction = ''] = match ?? [];
  const time = new Date(
    Date.UTC(
      Number(year),
      Number(month) - 1,
      Number(day),
      Number(hour),
      Number(minute),
      Number(second),
      Number(fraction.padEnd(3, '0').slice(0, 3)),
    ),
  );
  // A month, day or hour out of range would roll over into another date: such a stamp is not a time.
  const rolled =
    time.getUTCMonth() !== Number(month) - 1 ||
    time.getUTCDate() !== Number(day) ||
    time.getUTCHours() !== Number(hour) ||
    time.getUTCMinutes() !== Number(minute) ||
    time.getUTCSeconds() !== Number(second);
  if (!match || Number.isNaN(time.getTime()) || rolled) {
    throw new FormatError(
      `"timestamp" ${JSON.stringify(stamp)} is not a time yyyyMMdd-HH:mm:ss.SSS`,
    );
  }
  return time;
}

/** One execution of an order, as the backend records it in `partiallyFilledOrders`. */
export class PartiallyFilledOrderDetailsModel {
  constructor(
    readonly filledUnits: number,
    readonly status: string,
    readonly rejectionReason: string,
    /** This execution completed the order. */
    readonly executionCompleted: boolean,
    readonly cumulativeQuantity: number,
    readonly timestamp: Date,
  ) {}

  /**
   * Required keys of the wrong kind fail the read. A price or quantity stored as a whole number
   * is that number: the store keeps no difference between 5 and 5.0.
   */
  static fromSnapshot(value: unknown): PartiallyFilledOrderDetailsModel {
    const map = asMap(value, 'an execution');
    text(map.userId, 'userId');
    text(map.ClOrdID, 'ClOrdID');
    text(map.executionId, 'executionId');
    number(map.averagePrice, 'averagePrice');
    numberOr(map.filledPrice, 'filledPrice', 0);
    const quantity = map.cumulativeQuantity;
    // Any kind: its text form is read, and what does not read as a number counts as 0.
    const cumulativeQuantity = readNumber(
      typeof quantity === 'number' ? quantity : String(quantity),
      0,
    );
    return new PartiallyFilledOrderDetailsModel(
      numberOr(map.filledUnits, 'filledUnits', 0),
      textOr(map.status, 'status', 'PARTIALLYFILLED'),
      textOr(map.rejectionReason, 'rejectionReason', ''),
      flagOr(map.executionCompleted, 'executionCompleted', false),
      cumulativeQuantity,
      executionTimeOf(text(map.timestamp, 'timestamp')),
    );
  }
}

export const PartiallyFilledOrderModelList = {
  /** The documents' executions in the query's order; one that does not read fails the list. */
  fromSnapshots(documents: readonly unknown[]): PartiallyFilledOrderDetailsModel[] {
    return documents.map((data) => PartiallyFilledOrderDetailsModel.fromSnapshot(data));
  },
};
