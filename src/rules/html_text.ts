/**
 * The text an HTML fragment or document reads as: the character data of the body's text nodes in
 * document order, tags dropped and character references decoded. The parsed document is inert:
 * nothing in it runs or loads. The result is text, never to be handed back to an HTML renderer.
 */
export function htmlText(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}
