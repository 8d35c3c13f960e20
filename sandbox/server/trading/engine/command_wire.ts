import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';

/** The `command` text of an encoded `Command`; throws on bytes that are not one. */
export function decodeCommand(bytes: Uint8Array): string {
  const reader = new BinaryReader(bytes);
  let command = '';
  while (reader.pos < reader.len) {
    const [field, wireType] = reader.tag();
    if (field === 1 && wireType === WireType.LengthDelimited) command = reader.string();
    else reader.skip(wireType, field);
  }
  return command;
}
