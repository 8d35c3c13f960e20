import { PlatformError } from '../../wire/platform_error';
import { isWireMap, type WireValue } from '../../wire/wire_values';

/** One entry of a reply map; a reply that is not a map is the sandbox's fault. */
export function field(reply: WireValue, key: string): WireValue | undefined {
  if (!isWireMap(reply)) throw new PlatformError('internal', 'Malformed reply from the sandbox');
  return reply[key];
}
