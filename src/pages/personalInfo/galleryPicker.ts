/**
 * The gallery picker of the browser build: the browser's file chooser for one picture. The chosen
 * file is copied into the app's file store, where the upload reads it; only the latest pick is kept.
 * A file that is no PNG, JPEG or WebP picture, or does not decode, is refused.
 */
import { joinPath, type FileStore } from '@/platform/fs/fileStore';
import { isAvatarPicture } from './avatarPicture';

export interface PickedImageTarget {
  readonly files: FileStore;
  /** The directory (a temporary one) that receives the picked picture. */
  readonly directory: string;
}

/** The file the user chose, or none when the chooser was closed without a choice. */
function chooseImageFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.click();
  });
}

/**
 * Lets the user pick one picture; gives its path in the file store, or none when nothing was picked.
 * Fails for a file that is not a picture an avatar may be.
 */
export async function pickGalleryImage({ files, directory }: PickedImageTarget): Promise<string | undefined> {
  const file = await chooseImageFile();
  if (!file) return undefined;
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (!(await isAvatarPicture(bytes))) throw new Error(`The picked file is not a PNG, JPEG or WebP picture that decodes (${bytes.length} bytes)`);
  const folder = joinPath(directory, 'picked_images');
  await files.remove(folder);
  const path = joinPath(folder, file.name);
  await files.writeBytes(path, bytes);
  return path;
}
