import * as flags from 'country-flag-icons/react/3x2';
import type { ComponentType, SVGAttributes } from 'react';

const byCode = flags as unknown as Readonly<
  Record<string, ComponentType<SVGAttributes<SVGElement>> | undefined>
>;

/** The country's flag, bundled with the app; nothing for a code without one. */
export function CountryFlag(props: { code: string; width?: number }) {
  const Flag = byCode[props.code.toUpperCase()];
  if (!Flag) return null;
  const width = props.width ?? 28;
  return (
    <Flag
      data-testid={`flag-${props.code}`}
      aria-hidden="true"
      width={width}
      height={(width * 2) / 3}
      style={{ flex: 'none', borderRadius: 2 }}
    />
  );
}
