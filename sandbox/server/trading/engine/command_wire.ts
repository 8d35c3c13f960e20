import { fromBinary } from '@bufbuild/protobuf';
import { CommandSchema } from '../../../../src/wire/proto/trading/trading_pb';

/** The `command` text of an encoded `Command`; throws on bytes that are not one. */
export function decodeCommand(bytes: Uint8Array): string {
  return fromBinary(CommandSchema, bytes).command;
}
