/** What a notice's badge shows: a test sender's text up to its first dot, any other whole. */
export function avatarBadgeText(avatarText: string): string {
  return avatarText.includes('test') ? (avatarText.split('.')[0] ?? '') : avatarText;
}
