import type { Locator } from 'playwright-core';

type Rgba = readonly [number, number, number, number];

function parseColour(css: string): Rgba {
  const parts = /^rgba?\(([^)]+)\)$/
    .exec(css)?.[1]
    ?.split(/[\s,/]+/)
    .filter(Boolean);
  if (!parts || parts.length < 3) throw new Error(`not an rgb colour: ${css}`);
  const [red, green, blue, alpha = '1'] = parts.map((part) => part.trim());
  return [Number(red), Number(green), Number(blue), Number(alpha)];
}

/** `top` laid over the opaque `below`. */
function over(top: Rgba, below: Rgba): Rgba {
  const alpha = top[3];
  const mix = (index: 0 | 1 | 2) => top[index] * alpha + below[index] * (1 - alpha);
  return [mix(0), mix(1), mix(2), 1];
}

function luminance(colour: Rgba): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(colour[0]) + 0.7152 * linear(colour[1]) + 0.0722 * linear(colour[2]);
}

/**
 * The contrast ratio of the element's text on what shows behind it: its own background laid over
 * those of its ancestors, as the browser computed them. `colour`, when given, is set as the
 * text's colour first, in the same task, so a live update cannot come between.
 */
export async function textContrast(element: Locator, colour?: string): Promise<number> {
  const { text, backgrounds } = await element.evaluate((node, textColour) => {
    if (textColour !== undefined) (node as HTMLElement).style.color = textColour;
    const layers: string[] = [];
    for (let at: Element | null = node; at; at = at.parentElement) {
      layers.push(getComputedStyle(at).backgroundColor);
    }
    return { text: getComputedStyle(node).color, backgrounds: layers };
  }, colour);
  const behind = backgrounds
    .map(parseColour)
    .reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
  const shown = over(parseColour(text), behind);
  const [light, dark] = [luminance(shown), luminance(behind)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}
