import { devLog } from '../rules/dev_log';
import { applyOpacity, Colour, hex } from './colour';

const white = new Colour(0xffffffff);
const black = new Colour(0xff000000);

/** Material design palette, primary shades (500). */
export const materialRed = new Colour(0xfff44336);
export const materialGreen = new Colour(0xff4caf50);
export const materialGrey = new Colour(0xff9e9e9e);
export const materialLightBlue = new Colour(0xff03a9f4);
export const materialLightGreen = new Colour(0xff8bc34a);
export const materialOrange = new Colour(0xffff9800);

export const brandBlue = new Colour(0xff125c92);
export const accent = new Colour(0xff41acfb);
export const darkSurface = new Colour(0xff1e1e1e);
export const darkBottomBar = new Colour(0xff252526);
export const greyText = new Colour(0xffa2a2a2);
export const signInGradientTop = new Colour(0xff082f56);
export const signInGradientBottom = new Colour(0xff295583);

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type Swatch = { readonly value: Colour } & Readonly<Record<Shade, Colour>>;

const shades: readonly Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

function swatch(
  value: Colour,
  opacities: readonly number[],
  shadeOf = (opacity: number) => applyOpacity(value, opacity),
): Swatch {
  const entries = shades.map((shade, index) => [shade, shadeOf(opacities[index] ?? 1)]);
  return { value, ...Object.fromEntries(entries) } as Swatch;
}

/** The brand blue at a rising opacity, 0.1 for 50 to 1.0 for 900. */
export const primary = swatch(brandBlue, [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);

const accentBase = new Colour(0xff00acfb);
export const shadesOfPrimaryColor: Readonly<Record<Shade, Colour>> = {
  ...swatch(accentBase, [1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.1]),
  50: accent,
};

export const black50 = applyOpacity(black, 0.5);
export const black60 = applyOpacity(black, 0.6);
export const green30 = applyOpacity(materialGreen, 0.3);
export const grey20 = applyOpacity(materialGrey, 0.2);
export const grey30 = applyOpacity(materialGrey, 0.3);
export const grey50 = applyOpacity(materialGrey, 0.5);
export const lbo2 = applyOpacity(materialLightBlue, 0.2);
export const lbo6 = applyOpacity(materialLightBlue, 0.6);
export const lgo2 = applyOpacity(materialLightGreen, 0.2);
export const lro2 = applyOpacity(materialRed, 0.2);
export const orange10 = applyOpacity(materialOrange, 0.1);
export const white15 = applyOpacity(white, 0.15);
export const white80 = applyOpacity(white, 0.8);
export const white90 = applyOpacity(white, 0.9);
export const whiteBottom = applyOpacity(white, 0.2);
export const grey3 = new Colour(0xffe0e0e0);
export { white, black };

/** What the colour rules need of a branch style. */
export interface BranchColourSource {
  readonly colorSchemeId?: string | null;
}

/**
 * The branch's colour, or `fallback` when there is no style or its id is empty. An id that is not
 * six hex digits comes from outside the app; it falls back too rather than failing the screen.
 */
export function branchColour(
  style: BranchColourSource | null | undefined,
  fallback: Colour,
): Colour {
  const id = style?.colorSchemeId;
  if (!id) return fallback;
  try {
    return hex(id);
  } catch (error) {
    devLog('Malformed branch colour id', { name: 'app_colours', error });
    return fallback;
  }
}

/** The sign-in background, top to bottom, as a CSS background. */
export function getGradientBoxDecoration(dark: boolean, style?: BranchColourSource | null): string {
  const [top, bottom] = dark
    ? [materialGrey, darkSurface]
    : [branchColour(style, signInGradientTop), signInGradientBottom];
  return `linear-gradient(to bottom, ${top.css}, ${bottom.css})`;
}
