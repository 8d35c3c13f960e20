import { PlatformError } from '../wire/platform_error';
import { devLog } from './dev_log';

/**
 * Writes a caught failure with the tag its kind calls for: a store or other platform call that
 * failed is a Firebase error; anything else the platform raised is a platform error.
 */
export function logCaught(source: string, error: unknown): void {
  const tag =
    error instanceof PlatformError ? '[Firebase Exception] >>' : '[Platform Exception] >>';
  devLog(`${source} ${tag}`, {
    name: source,
    error,
    stackTrace: error instanceof Error ? error.stack : undefined,
  });
}
