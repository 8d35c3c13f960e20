import type { HubConnectionState } from '../hub';

/** What the page asks of the connection in its worker; calls carry an id their answer repeats. */
export type HubRequest =
  | { readonly op: 'open'; readonly url: string }
  | { readonly op: 'listen' | 'unlisten'; readonly method: string }
  | { readonly op: 'start' | 'stop'; readonly id: number }
  | {
      readonly op: 'invoke';
      readonly id: number;
      readonly method: string;
      readonly args: readonly unknown[];
    };

/** A failure as it crosses to the page: its text and, for a refused start, the HTTP status. */
export interface CarriedError {
  readonly name: string;
  readonly message: string;
  readonly statusCode?: number;
}

/** What the worker tells the page, in the order it happened. */
export type HubReport =
  | { readonly kind: 'state'; readonly state: HubConnectionState }
  | { readonly kind: 'reconnected' }
  /** The pushes that arrived together, each with its method and arguments, in order. */
  | { readonly kind: 'pushes'; readonly pushes: readonly (readonly [string, readonly unknown[]])[] }
  | { readonly kind: 'done'; readonly id: number; readonly value: unknown }
  | { readonly kind: 'failed'; readonly id: number; readonly error: CarriedError };

/** One side of the channel between the page and the worker. */
export interface Endpoint<In, Out> {
  postMessage(message: Out): void;
  addEventListener(type: 'message', listener: (event: { data: In }) => void): void;
}

export function carriedError(error: unknown): CarriedError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const statusCode = (error as { statusCode?: unknown }).statusCode;
  return {
    name: error.name,
    message: error.message,
    ...(typeof statusCode === 'number' ? { statusCode } : {}),
  };
}

/** The failure again on the page's side, with the status its callers test. */
export function rebuiltError(carried: CarriedError): Error {
  const error = new Error(carried.message) as Error & { statusCode?: number };
  error.name = carried.name;
  if (carried.statusCode !== undefined) error.statusCode = carried.statusCode;
  return error;
}
