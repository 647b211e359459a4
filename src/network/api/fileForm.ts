import { baseName, type FileStore } from '@/platform/fs/fileStore';

/**
 * A multipart form with the file at `path` under "file" (named by the part of the path after its
 * last "/"), followed by the given text fields.
 */
export async function fileForm(files: FileStore, path: string, fields: Readonly<Record<string, string>> = {}): Promise<FormData> {
  const bytes = await files.readBytes(path);
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), baseName(path));
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}
