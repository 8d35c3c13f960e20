/**
 * Error codes as the callable protocol names them, lower case with dashes and without the
 * "functions/" prefix the Firebase SDK adds ("internal", "not-found", "unavailable"…).
 */
export class FunctionsError extends Error {
  override readonly name = 'FunctionsError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Callable Cloud Functions of one region; failures reject with `FunctionsError`. */
export interface FunctionsPort {
  readonly region: string;
  /** Calls the function `name` with `data` and resolves with its result, unparsed. */
  call(name: string, data: unknown): Promise<unknown>;
}
