/*
 * Turns ledger records into hub payloads: each function builds a protobuf message, serialises it
 * to bytes and returns those as base64 text. Orders travel as JSON inside a `Command`, while
 * positions and account summaries have message types of their own.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { encodeBase64 } from '../../../src/wire/base64';
import {
  AccountSummariesSchema,
  ClientAccountSummarySchema,
  CommandSchema,
  NetPositionSchema,
  NetPositionsSchema,
} from '../../../src/wire/proto/trading/trading_pb';
import type { AccountSummaryRecord, OrderRecord, PositionRecord } from './ledger';

/** The orders hub's payload: a `Command` whose text is the JSON array of the orders. */
export function ordersPayload(orders: readonly OrderRecord[]): string {
  const command = create(CommandSchema, { command: JSON.stringify(orders) });
  return encodeBase64(toBinary(CommandSchema, command));
}

export function positionsPayload(positions: readonly PositionRecord[]): string {
  // The record itself is the message's initialiser, so its property names have to stay those of
  // the generated `NetPosition` fields.
  const message = create(NetPositionsSchema, {
    netPositions: positions.map((position) => create(NetPositionSchema, position)),
  });
  return encodeBase64(toBinary(NetPositionsSchema, message));
}

export function accountSummariesPayload(summaries: readonly AccountSummaryRecord[]): string {
  const message = create(AccountSummariesSchema, {
    accountSummaries: summaries.map((summary) => create(ClientAccountSummarySchema, summary)),
  });
  return encodeBase64(toBinary(AccountSummariesSchema, message));
}
