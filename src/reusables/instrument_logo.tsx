import type { CSSProperties } from 'react';
import { cachedNetworkImageProvider } from './cached_network_image_provider';

/**
 * True for an absolute https address. A catalogue field is outside input: anything else (http,
 * `data:`, `javascript:`, a relative path) is not loaded.
 */
export function isHttpsAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** An instrument's logo as an image, or nothing when its address is not an https one. */
export function InstrumentLogo(props: { address: string; height: number; style?: CSSProperties }) {
  if (!isHttpsAddress(props.address)) return null;
  return (
    <img
      data-testid="instrument-logo"
      src={cachedNetworkImageProvider(props.address).src}
      alt=""
      referrerPolicy="no-referrer"
      style={{ height: props.height, ...props.style }}
    />
  );
}
