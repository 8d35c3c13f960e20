/** Raster images, which a browser shows and never runs; SVG is left out as it may hold script. */
const inlineTypes: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
]);

const contentTypePattern = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/;

/**
 * Uploaded files come from clients and are served from the app's own origin, so none may run
 * there: only raster images are shown inline, everything else is an attachment, the browser may
 * not guess another type, and a sandboxing policy leaves a page without script or origin.
 */
export function storedFileHeaders(storedType: string): Record<string, string> {
  const type = storedType.split(';')[0]?.trim().toLowerCase() ?? '';
  const known = contentTypePattern.test(type);
  const inline = known && inlineTypes.has(type);
  return {
    'Content-Type': known ? type : 'application/octet-stream',
    'Content-Disposition': inline ? 'inline' : 'attachment',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "sandbox; default-src 'none'; img-src 'self'",
    'Cache-Control': 'private, no-store',
  };
}
