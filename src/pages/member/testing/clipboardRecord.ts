/** Test support: what the account screens hand to the clipboard. */
import { providePlatform } from '@/platform/registry';

/** Puts a clipboard in place that keeps what it is given; gives that record. */
export function recordClipboard(): string[] {
  const copied: string[] = [];
  providePlatform({ clipboard: { setText: async (text) => void copied.push(text) } });
  return copied;
}

