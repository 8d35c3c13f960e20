/** The kinds of file the profile uploads, with the name part of their Storage path. */
export const uploadKinds = [
  { fileKey: 'poiFile', code: 0, namePart: '/poi.', urlKey: 'poiUrl' },
  { fileKey: 'poaFile', code: 1, namePart: '/poa.', urlKey: 'poaUrl' },
  { fileKey: 'avatarFile', code: 2, namePart: '/avatar.', urlKey: 'avatarUrl' },
] as const;

export type UploadKind = (typeof uploadKinds)[number];

/** Images the app takes as profile files, with the extension each is stored under. */
const imageExtensions: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** A picked photo at quality 20 is far smaller; a larger file is not a phone photo. */
export const mostUploadBytes = 10 * 1024 * 1024;

/** Why a picked file cannot be a profile picture, or null when it can. */
export function imageRefusal(file: {
  readonly type: string;
  readonly size: number;
}): string | null {
  if (!imageExtensions[file.type.toLowerCase()])
    return `not an image: ${file.type || 'unknown type'}`;
  if (file.size === 0) return 'an empty file';
  if (file.size > mostUploadBytes) return `larger than ${mostUploadBytes} bytes`;
  return null;
}

/**
 * Where a profile file is stored, or why it is refused. The extension comes from the checked
 * type, never from the file's name, which the device or the user chose.
 */
export function uploadPath(
  email: string,
  kind: UploadKind,
  file: { readonly type: string; readonly size: number },
): { path: string } | { refused: string } {
  const refused = imageRefusal(file);
  if (refused !== null) return { refused };
  const extension = imageExtensions[file.type.toLowerCase()] as string;
  if (email === '' || email.includes('/')) return { refused: 'no usable e-mail address' };
  return { path: `users/registration/${email}/updatedFiles${kind.namePart}${extension}` };
}
