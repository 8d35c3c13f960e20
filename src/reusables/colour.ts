import { FormatError } from '../rules/format_error';

/** A colour as 0xAARRGGBB. */
export class Colour {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  static fromArgb(alpha: number, red: number, green: number, blue: number): Colour {
    return new Colour(
      (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0,
    );
  }

  /** For style sheets and inline styles. */
  get css(): string {
    const alpha = this.alpha === 255 ? '1' : String(Math.round((this.alpha / 255) * 1000) / 1000);
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }
}

/** Six hex digits RRGGBB, either case, at full opacity. */
export function hex(digits: string): Colour {
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new FormatError(`"${digits}" is not a hex colour`);
  return new Colour((0xff000000 | Number.parseInt(digits, 16)) >>> 0);
}

/** Alpha = opacity × 255 with the fraction dropped: white at 0.9 has alpha 229. */
export function applyOpacity(colour: Colour, opacity: number): Colour {
  const alpha = Math.floor(Math.min(1, Math.max(0, opacity)) * 255);
  return Colour.fromArgb(alpha, colour.red, colour.green, colour.blue);
}

/** Channels taken modulo 256. */
export function rgbo(red: number, green: number, blue: number, opacity: number): Colour {
  return applyOpacity(Colour.fromArgb(255, red, green, blue), opacity);
}
