/**
 * The store's own value encoding: one tag byte, then the value. Records written by a registered
 * adapter carry their type id, so a box item always reads back as the type it was written as.
 */
export const enum ValueTag {
  /**
   * These numbers are stored in front of each value, so changing one makes existing items
   * unreadable. readTag relies on record being the highest.
   */
  absent = 0,
  falseValue = 1,
  trueValue = 2,
  number = 3,
  text = 4,
  dateTime = 5,
  record = 6,
}

/** A stored value that ends before its last byte: an interrupted write or a damaged file. */
export class CutShortError extends Error {
  constructor(what: string) {
    super(`the stored value ends inside ${what}`);
    this.name = 'CutShortError';
  }
}

/** A stored value that is not what its reader expects. */
export class StoredValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoredValueError';
  }
}

export type PlainValue = null | boolean | number | string | Date;

const textEncoder = new TextEncoder();
/**
 * Fatal, so damaged text raises an error instead of coming back altered.
 */
const textDecoder = new TextDecoder('utf-8', { fatal: true });

export class BinaryWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  /**
   * Makes room for the given number of bytes and has to run before each write. The buffer at least
   * doubles: with 60 of 64 bytes used, reserving 8 needs 68 and gives 128.
   */
  private reserve(bytes: number): void {
    if (this.length + bytes <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + bytes));
    grown.set(this.buffer);
    this.buffer = grown;
    // The old view still points at the old buffer, so without a new one later numbers would be
    // lost.
    this.view = new DataView(grown.buffer);
  }

  writeByte(value: number): void {
    // A Uint8Array would silently store 256 as 0; a count or index that is too large must fail
    // instead.
    if (!Number.isInteger(value) || value < 0 || value > 255) {
      throw new RangeError(`${value} does not fit in a byte`);
    }
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  private writeFloat64(value: number): void {
    this.reserve(8);
    // With no endianness argument DataView writes big-endian, and BinaryReader reads the same way.
    this.view.setFloat64(this.length, value);
    this.length += 8;
  }

  private writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value);
    this.length += 4;
  }

  writeValue(value: PlainValue): void {
    if (value === null) return this.writeByte(ValueTag.absent);
    if (value === true) return this.writeByte(ValueTag.trueValue);
    if (value === false) return this.writeByte(ValueTag.falseValue);
    if (typeof value === 'number') {
      this.writeByte(ValueTag.number);
      return this.writeFloat64(value);
    }
    if (typeof value === 'string') {
      // Encoded first because the stored length is in bytes, which can exceed the string's own
      // length.
      const bytes = textEncoder.encode(value);
      this.writeByte(ValueTag.text);
      this.writeUint32(bytes.length);
      this.reserve(bytes.length);
      this.buffer.set(bytes, this.length);
      this.length += bytes.length;
      return;
    }
    const time = value.getTime();
    // Checked before the tag is written, so a refused date leaves no half-written value in the
    // buffer.
    if (Number.isNaN(time)) throw new StoredValueError('an invalid date cannot be stored');
    this.writeByte(ValueTag.dateTime);
    this.writeFloat64(time);
  }

  bytes(): Uint8Array {
    // A copy of the used part, so later writes do not change bytes already handed out.
    return this.buffer.slice(0, this.length);
  }
}

export class BinaryReader {
  private readonly view: DataView;
  private offset = 0;

  constructor(private readonly bytes: Uint8Array) {
    // The offset and length matter when the bytes are a view into a larger buffer; without them
    // numbers would be read from that buffer's start.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  /**
   * Runs before the offset moves, so a value cut short raises CutShortError with the name of the
   * part that was being read.
   */
  private need(count: number, what: string): void {
    if (this.remaining < count) throw new CutShortError(what);
  }

  readByte(what = 'a byte'): number {
    this.need(1, what);
    return this.bytes[this.offset++] as number;
  }

  private readFloat64(what: string): number {
    this.need(8, what);
    const value = this.view.getFloat64(this.offset);
    this.offset += 8;
    return value;
  }

  /** A tagged value; a record tag is handed back to the caller, who knows the adapters. */
  readTag(): ValueTag {
    const tag = this.readByte('a value tag');
    if (tag > ValueTag.record) throw new StoredValueError(`unknown value tag ${tag}`);
    return tag as ValueTag;
  }

  /**
   * The default reads the tag from the data; a caller that has already taken the tag passes it in,
   * or the next byte would be mistaken for one.
   */
  readPlainValue(tag: ValueTag = this.readTag()): PlainValue {
    switch (tag) {
      case ValueTag.absent:
        return null;
      case ValueTag.falseValue:
        return false;
      case ValueTag.trueValue:
        return true;
      case ValueTag.number:
        return this.readFloat64('a number');
      case ValueTag.dateTime:
        return new Date(this.readFloat64('a date'));
      case ValueTag.text: {
        this.need(4, 'a text length');
        const length = this.view.getUint32(this.offset);
        this.offset += 4;
        // Needed because subarray clamps its end without complaint, and a cut-off text would
        // otherwise be returned as if it were whole.
        this.need(length, 'a text');
        const text = textDecoder.decode(this.bytes.subarray(this.offset, this.offset + length));
        this.offset += length;
        return text;
      }
      case ValueTag.record:
        // Records need an adapter, which this class does not know; TypeRegistry.decode reads the
        // tag and picks the type.
        throw new StoredValueError('a record stands where a plain value was expected');
    }
  }
}
