import { asMap, isMap, lenientNumber, optionalText } from './map_fields';

/** The order quantity limits of one instrument id. */
export class MinMaxModel {
  constructor(
    readonly id: string,
    readonly min: number,
    readonly max: number,
  ) {}

  static fromJson(id: string, value: unknown): MinMaxModel {
    const map = asMap(value, `the limits of ${id}`);
    return new MinMaxModel(id, lenientNumber(map.min, 0), lenientNumber(map.max, 0));
  }
}

export class UsersMinMax {
  constructor(readonly limits: readonly MinMaxModel[]) {}

  static readonly empty = new UsersMinMax([]);

  /** Fields whose value is a map; any other value is ignored, but `userId` must be a text. */
  static fromJson(data: unknown): UsersMinMax {
    const map = asMap(data, 'a limits document');
    optionalText(map, 'userId', '');
    return new UsersMinMax(
      Object.entries(map)
        .filter(([key, value]) => key !== 'userId' && key !== 'lastLogId' && isMap(value))
        .map(([key, value]) => MinMaxModel.fromJson(key, value)),
    );
  }

  /** The limits of one instrument id, or null when the back office set none. */
  of(id: string): MinMaxModel | null {
    return this.limits.find((limit) => limit.id === id) ?? null;
  }
}
