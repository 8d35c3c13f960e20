import { FormatError } from '../rules/format_error';
import { parseToLocal } from '../rules/parse_to_local';
import { asMap, text, textOr } from './map_fields';

/**
 * The instant a log line's `createdAt` names. A text without a zone is UTC, as the backend writes
 * it; one with "Z" or an offset is read as that instant. It is converted once, here: the screen
 * formats the instant in the device's time and does not shift it again.
 */
export function logTimeOf(createdAt: string, now: () => Date = () => new Date()): Date {
  return parseToLocal(createdAt) ?? now();
}

/** One line of the backend's log of an order. */
export class OrderLogsModel {
  constructor(
    readonly createdAt: Date,
    readonly message: string,
  ) {}

  /** `orderId` and `createdAt` must be texts; the other keys are checked and not kept. */
  static fromJson(value: unknown, now: () => Date = () => new Date()): OrderLogsModel {
    const map = asMap(value, 'an order log');
    text(map.orderId, 'orderId');
    textOr(map.symbolId, 'symbolId', '');
    textOr(map.userId, 'userId', '');
    textOr(map.action, 'action', '');
    const createdAt = text(map.createdAt, 'createdAt');
    return new OrderLogsModel(logTimeOf(createdAt, now), textOr(map.message, 'message', ''));
  }
}

/** The reply of the order-logs endpoint: its lines, newest first. */
export class OrderLogs {
  constructor(readonly data: readonly OrderLogsModel[]) {}

  /** One line that does not read fails the whole reply. */
  static fromJson(value: unknown, now: () => Date = () => new Date()): OrderLogs {
    const rows = asMap(value, 'the order logs reply').data;
    if (rows === undefined || rows === null) return new OrderLogs([]);
    if (!Array.isArray(rows)) throw new FormatError('"data" is not a list');
    const lines = (rows as readonly unknown[]).map((row) => OrderLogsModel.fromJson(row, now));
    return new OrderLogs(lines.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()));
  }
}
