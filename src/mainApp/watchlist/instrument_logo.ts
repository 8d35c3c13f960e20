/**
 * The address of an instrument's logo when it may be shown: an absolute https address only. The
 * catalogue is outside input, so any other scheme (data:, javascript:, http:) or text that is not
 * an address shows no logo.
 */
export function instrumentLogoUrl(symbolLogo: string): string | null {
  if (symbolLogo.trim() === '') return null;
  try {
    const url = new URL(symbolLogo.trim());
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
