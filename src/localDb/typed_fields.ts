/*
 * Encodes and decodes the numbered, typed fields that the notification adapters store. Writing
 * goes from writeTypedFields through writeTyped to single bytes on the BinaryWriter; reading
 * collects the fields into a map by number, from which the field getters take a value after
 * checking its presence and type. Both sides share the position in the caller's buffer, so each
 * payload must be written and read to its exact length or the following fields shift.
 */
import { BinaryReader, BinaryWriter, CutShortError, StoredValueError } from './value_codec';

/*
 * The notification records' own field encoding, kept byte for byte so records written by earlier
 * installs read back: a field count, then per field its number, a type byte and the payload
 * (integer: 1 + double; list of booleans: 8 + count + a byte each; list of texts: 9 + count + each
 * text's length and UTF-8 bytes), every number little-endian.
 */
export const enum FieldType {
  integer = 1,
  booleanList = 8,
  textList = 9,
}

export type TypedValue =
  | { readonly type: FieldType.integer; readonly value: number }
  | { readonly type: FieldType.booleanList; readonly value: readonly boolean[] }
  | { readonly type: FieldType.textList; readonly value: readonly string[] };

const encoder = new TextEncoder();
/**
 * Fatal, so malformed UTF-8 throws a TypeError instead of turning into replacement characters.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

function writeRaw(writer: BinaryWriter, bytes: Uint8Array): void {
  for (const byte of bytes) writer.writeByte(byte);
}

/**
 * Little-endian, unlike the big-endian numbers BinaryWriter uses for plain values, so the two
 * cannot be swapped: 7 becomes 7, 0, 0, 0 here.
 */
function uint32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, true);
  return bytes;
}

function writeTyped(writer: BinaryWriter, field: TypedValue): void {
  writer.writeByte(field.type);
  switch (field.type) {
    case FieldType.integer: {
      const bytes = new Uint8Array(8);
      new DataView(bytes.buffer).setFloat64(0, field.value, true);
      return writeRaw(writer, bytes);
    }
    case FieldType.booleanList:
      writeRaw(writer, uint32(field.value.length));
      return field.value.forEach((entry) => writer.writeByte(entry ? 1 : 0));
    case FieldType.textList:
      writeRaw(writer, uint32(field.value.length));
      for (const entry of field.value) {
        const bytes = encoder.encode(entry);
        // The length counts UTF-8 bytes, not characters: "é" is written with length 2.
        writeRaw(writer, uint32(bytes.length));
        writeRaw(writer, bytes);
      }
  }
}

export function writeTypedFields(writer: BinaryWriter, fields: readonly TypedValue[]): void {
  // Count and field numbers are one byte each, so more than 255 fields make writeByte throw a
  // RangeError.
  writer.writeByte(fields.length);
  fields.forEach((field, index) => {
    writer.writeByte(index);
    writeTyped(writer, field);
  });
}

function readRaw(reader: BinaryReader, count: number, what: string): Uint8Array {
  // A damaged count must not make us allocate more than the item holds.
  if (count > reader.remaining) throw new CutShortError(what);
  // A fresh array, not a view into the item: the callers build a DataView on bytes.buffer from
  // offset 0, which would read the wrong place if this were a subarray.
  const bytes = new Uint8Array(count);
  for (let index = 0; index < count; index++) bytes[index] = reader.readByte(what);
  return bytes;
}

function readUint32(reader: BinaryReader, what: string): number {
  const bytes = readRaw(reader, 4, what);
  return new DataView(bytes.buffer).getUint32(0, true);
}

function readTyped(reader: BinaryReader): TypedValue {
  const type = reader.readByte('a field type');
  switch (type) {
    case FieldType.integer: {
      const bytes = readRaw(reader, 8, 'an integer');
      return { type, value: new DataView(bytes.buffer).getFloat64(0, true) };
    }
    case FieldType.booleanList: {
      const count = readUint32(reader, 'a list length');
      // Any byte other than 0 counts as true, though the writer produces just 0 and 1.
      return { type, value: [...readRaw(reader, count, 'a list of flags')].map((b) => b !== 0) };
    }
    case FieldType.textList: {
      const count = readUint32(reader, 'a list length');
      const value: string[] = [];
      // The count needs no check of its own: a damaged, too large one fails at the first length or
      // text that runs past the data.
      for (let index = 0; index < count; index++) {
        const length = readUint32(reader, 'a text length');
        value.push(decoder.decode(readRaw(reader, length, 'a text')));
      }
      return { type, value };
    }
    default:
      // An unknown type cannot be skipped, since the length of its payload is not known.
      throw new StoredValueError(`unknown field type ${type}`);
  }
}

export function readTypedFields(reader: BinaryReader): Map<number, TypedValue> {
  const count = reader.readByte('the field count');
  const fields = new Map<number, TypedValue>();
  for (let read = 0; read < count; read++) {
    const index = reader.readByte('a field number');
    // If a field number occurs twice, the later value wins. Numbers no getter asks for are read
    // and ignored.
    fields.set(index, readTyped(reader));
  }
  return fields;
}

/**
 * Unlike the getters in type_adapter.ts, which return null for an absent field, this one throws,
 * so an incomplete record counts as unreadable.
 */
function field<T extends FieldType>(
  fields: Map<number, TypedValue>,
  index: number,
  type: T,
  what: string,
): Extract<TypedValue, { type: T }> {
  const found = fields.get(index);
  if (!found) throw new StoredValueError(`field ${index} is missing`);
  if (found.type !== type) throw new StoredValueError(`field ${index} is not ${what}`);
  return found as Extract<TypedValue, { type: T }>;
}

export const integerField = (fields: Map<number, TypedValue>, index: number): number =>
  field(fields, index, FieldType.integer, 'an integer').value;
/**
 * The spread gives the caller a mutable copy of the readonly list.
 */
export const booleanListField = (fields: Map<number, TypedValue>, index: number): boolean[] => [
  ...field(fields, index, FieldType.booleanList, 'a list of booleans').value,
];
export const textListField = (fields: Map<number, TypedValue>, index: number): string[] => [
  ...field(fields, index, FieldType.textList, 'a list of texts').value,
];
