import { isValid, parseISO } from 'date-fns';
import { FormatError } from '../rules/format_error';
import { readNumber } from '../rules/number_text';
import { Timestamp } from '../wire/timestamp';

type Fields = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Fields {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp)
  );
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

/**
 * Reads the fields of one stored map by the kind each must have. Missing and null read as the
 * field's default; any other kind than the one asked for fails the whole read, naming the field.
 */
export class DocumentFields {
  private constructor(
    private readonly fields: Fields,
    private readonly where: string,
  ) {}

  static of(data: unknown, where: string): DocumentFields {
    if (!isMap(data)) throw new FormatError(`${where} is ${kindOf(data)}, not a map`);
    return new DocumentFields(data, where);
  }

  private value(key: string): unknown {
    return Object.hasOwn(this.fields, key) ? this.fields[key] : undefined;
  }

  private wrongKind(key: string, wanted: string): FormatError {
    return new FormatError(`${this.where}.${key} is ${kindOf(this.value(key))}, not ${wanted}`);
  }

  text(key: string): string {
    const value = this.value(key);
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw this.wrongKind(key, 'a text');
    return value;
  }

  flag(key: string, fallback = false): boolean {
    const value = this.value(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') throw this.wrongKind(key, 'a boolean');
    return value;
  }

  /** A nested map; missing or null reads as an empty one. */
  section(key: string): DocumentFields {
    return this.optionalSection(key) ?? new DocumentFields({}, `${this.where}.${key}`);
  }

  optionalSection(key: string): DocumentFields | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    if (!isMap(value)) throw this.wrongKind(key, 'a map');
    return new DocumentFields(value, `${this.where}.${key}`);
  }

  /** A number or a text that holds one; missing or null is allowed, and nothing is kept. */
  checkNumeric(key: string): void {
    const value = this.value(key);
    if (value === undefined || value === null) return;
    const wrong = () => this.wrongKind(key, 'a number');
    if (typeof value !== 'number' && typeof value !== 'string') throw wrong();
    if (Number.isNaN(readNumber(value, Number.NaN))) throw wrong();
  }

  /** A number that must be there. */
  requiredNumber(key: string): number {
    const value = this.value(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this.wrongKind(key, 'a number');
    return value;
  }

  wholeNumbers(key: string): number[] {
    const value = this.value(key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value) || !value.every((element) => Number.isInteger(element))) {
      throw this.wrongKind(key, 'a list of whole numbers');
    }
    return value as number[];
  }

  /** A list, where a single text stands for a list of that one text. */
  listOrText(key: string): readonly unknown[] {
    const value = this.value(key);
    if (value === undefined || value === null) return [];
    if (typeof value === 'string') return [value];
    if (!Array.isArray(value)) throw this.wrongKind(key, 'a list');
    return value;
  }

  timestamp(key: string): Timestamp | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    if (!(value instanceof Timestamp)) throw this.wrongKind(key, 'a timestamp');
    return value;
  }

  /** A moment stored either as a timestamp or as an ISO-8601 text. */
  moment(key: string): Date | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    if (value instanceof Timestamp) return value.toDate();
    if (typeof value !== 'string') throw this.wrongKind(key, 'a timestamp or an ISO-8601 text');
    const parsed = parseISO(value);
    if (!isValid(parsed)) {
      throw new FormatError(`${this.where}.${key} "${value}" is not an ISO-8601 date and time`);
    }
    return parsed;
  }
}
