/** A value as JSON carries it. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A map of JSON values under text keys, such as an order map as it was posted. */
export type JsonMap = { [key: string]: JsonValue };
