/**
 * What an avatar may be: a PNG, JPEG or WebP picture that decodes. Any size is taken; the server
 * stores the bytes as they are.
 */

export type AvatarType = 'image/png' | 'image/jpeg' | 'image/webp';

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) => prefix.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/** The picture type the first bytes announce, if it is one an avatar may be. */
export function avatarTypeOf(bytes: Uint8Array): AvatarType | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return undefined;
}

/** Whether the bytes are a PNG, JPEG or WebP picture that the platform decodes whole. */
export async function isAvatarPicture(bytes: Uint8Array): Promise<boolean> {
  const type = avatarTypeOf(bytes);
  if (type === undefined) return false;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}
