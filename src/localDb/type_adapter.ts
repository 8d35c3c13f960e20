import {
  BinaryReader,
  BinaryWriter,
  StoredValueError,
  ValueTag,
  type PlainValue,
} from './value_codec';

/** Writes and reads one record type; registered with its type id. */
export interface TypeAdapter<T extends object> {
  readonly typeId: number;
  readonly typeName: string;
  /** Whether the value is a record of this adapter's type. */
  handles(value: object): value is T;
  write(writer: BinaryWriter, record: T): void;
  read(reader: BinaryReader): T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- adapters of every record type
type AnyAdapter = TypeAdapter<any>;

/** The record types a store knows, by type id. */
export class TypeRegistry {
  private readonly byId = new Map<number, AnyAdapter>();

  registerAdapter(adapter: AnyAdapter): void {
    const known = this.byId.get(adapter.typeId);
    if (known && known.typeName !== adapter.typeName) {
      throw new Error(`type id ${adapter.typeId} is already taken by ${known.typeName}`);
    }
    this.byId.set(adapter.typeId, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  encode(record: object): Uint8Array {
    const adapter = [...this.byId.values()].find((candidate) => candidate.handles(record));
    if (!adapter)
      throw new StoredValueError(`no adapter is registered for ${record.constructor.name}`);
    const writer = new BinaryWriter();
    writer.writeByte(ValueTag.record);
    writer.writeByte(adapter.typeId);
    adapter.write(writer, record);
    return writer.bytes();
  }

  /** The record in the bytes, checked to be of the expected adapter's type. */
  decode<T extends object>(bytes: Uint8Array, expected: TypeAdapter<T>): T {
    const reader = new BinaryReader(bytes);
    const tag = reader.readTag();
    if (tag !== ValueTag.record) {
      throw new StoredValueError(`a plain value is stored where ${expected.typeName} was expected`);
    }
    const typeId = reader.readByte('a type id');
    if (typeId !== expected.typeId) {
      const found = this.byId.get(typeId)?.typeName ?? `type id ${typeId}`;
      throw new StoredValueError(`${found} is stored where ${expected.typeName} was expected`);
    }
    if (!this.byId.has(typeId)) throw new StoredValueError(`type id ${typeId} is not registered`);
    return expected.read(reader);
  }
}

/**
 * The field layout both record adapters share: a byte with the number of fields, then for each
 * field its index byte and its value. Indexes the record does not know are read and skipped.
 */
export function writeFields(
  writer: BinaryWriter,
  values: readonly (PlainValue | undefined)[],
): void {
  writer.writeByte(values.length);
  values.forEach((value, index) => {
    writer.writeByte(index);
    writer.writeValue(value ?? null);
  });
}

export function readFields(reader: BinaryReader): Map<number, PlainValue> {
  const count = reader.readByte('the field count');
  const fields = new Map<number, PlainValue>();
  for (let read = 0; read < count; read++) {
    const index = reader.readByte('a field index');
    fields.set(index, reader.readPlainValue());
  }
  return fields;
}

function kindOf(value: PlainValue): string {
  if (value === null) return 'absent';
  return value instanceof Date ? 'date' : typeof value;
}

export function textField(fields: Map<number, PlainValue>, index: number): string | null {
  const value = fields.get(index) ?? null;
  if (value === null || typeof value === 'string') return value;
  throw new StoredValueError(`field ${index} holds a ${kindOf(value)}, not a text`);
}

export function booleanField(fields: Map<number, PlainValue>, index: number): boolean | null {
  const value = fields.get(index) ?? null;
  if (value === null || typeof value === 'boolean') return value;
  throw new StoredValueError(`field ${index} holds a ${kindOf(value)}, not a boolean`);
}

export function dateField(fields: Map<number, PlainValue>, index: number): Date | null {
  const value = fields.get(index) ?? null;
  if (value === null || value instanceof Date) return value;
  throw new StoredValueError(`field ${index} holds a ${kindOf(value)}, not a date`);
}
