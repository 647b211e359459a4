import type { Page } from '@playwright/test';

/** The text of the app's daily log files, as the page's file log wrote them. */
export function logText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    type Directory = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    const root = await navigator.storage.getDirectory();
    try {
      const logs = (await (await root.getDirectoryHandle('documents')).getDirectoryHandle('logs')) as Directory;
      let text = '';
      for await (const entry of logs.values()) {
        if (entry.kind === 'file' && entry.name.endsWith('.log')) text += await (await (entry as FileSystemFileHandle).getFile()).text();
      }
      return text;
    } catch {
      return '';
    }
  });
}
