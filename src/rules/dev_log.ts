/**
 * The developer log: a message with a name, an error and a stack, written to the console.
 *
 * Nothing that passes through here may carry a secret. ID tokens (JWTs), bearer headers, values
 * under secret-sounding keys and every value registered with `registerSecret` are masked before
 * anything is written, wherever they appear in the message, the error or the stack.
 */
export interface DevLogDetails {
  name?: string;
  error?: unknown;
  stackTrace?: string;
}

export const MASK = '***';

const secretKey = /pass(word)?|token|secret|credential|authorization|api[-_]?key|private/i;
const jwtPattern = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const bearerPattern = /\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/gi;

const registeredSecrets = new Set<string>();

/** Masks this exact value (a typed password, a device token) in every later log line. */
export function registerSecret(value: string | null | undefined): void {
  // Very short values would mask ordinary words.
  if (value && value.length >= 4) registeredSecrets.add(value);
}

export function forgetSecrets(): void {
  registeredSecrets.clear();
}

export function maskSecrets(text: string): string {
  let masked = text.replace(jwtPattern, MASK).replace(bearerPattern, `$1 ${MASK}`);
  for (const secret of registeredSecrets) masked = masked.split(secret).join(MASK);
  return masked;
}

/** A loggable text of any value, with secret-sounding keys masked at every depth. */
export function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'string') return maskSecrets(value);
  if (value instanceof Error) {
    const code = (value as { code?: unknown }).code;
    const codeText = typeof code === 'string' ? ` (${code})` : '';
    return maskSecrets(`${value.name}${codeText}: ${value.message}`);
  }
  if (typeof value !== 'object' || value === null) return String(value);
  const seen = new WeakSet<object>();
  const text = JSON.stringify(value, (key, inner: unknown) => {
    if (key !== '' && secretKey.test(key)) return MASK;
    if (typeof inner === 'object' && inner !== null) {
      if (seen.has(inner)) return '[circular]';
      seen.add(inner);
    }
    return inner;
  });
  return maskSecrets(text ?? String(value));
}

export type LogSink = (line: string, hasError: boolean) => void;

const consoleSink: LogSink = (line, hasError) => {
  if (hasError) console.warn(line);
  else console.info(line);
};

let sink: LogSink = consoleSink;

/** Tests capture the log through this; returns the function that restores the console. */
export function setLogSink(next: LogSink): () => void {
  sink = next;
  return () => {
    sink = consoleSink;
  };
}

export function devLog(message: string, details: DevLogDetails = {}): void {
  const parts = [details.name ? `[${details.name}] ${message}` : message];
  if (details.error !== undefined) parts.push(describe(details.error));
  if (details.stackTrace) parts.push(details.stackTrace);
  sink(maskSecrets(parts.join('\n')), details.error !== undefined);
}
