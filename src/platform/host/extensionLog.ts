/**
 * The log of the host's own VPN events (what the VPN extension did, with times), kept in the host's
 * storage so that it outlives a page reload, and bounded to its latest lines.
 */
import { hostStorageKeys, type HostStorage } from './hostStorage';

const MAX_LINES = 200;

export class ExtensionLog {
  constructor(private readonly storage: HostStorage) {}

  add(event: string): void {
    const lines = [...this.#lines(), `${new Date().toISOString()} ${event}`].slice(-MAX_LINES);
    this.storage.setItem(hostStorageKeys.extensionLog, JSON.stringify(lines));
  }

  /** The lines, oldest first, one per line; null when there are none. */
  read(): string | null {
    const lines = this.#lines();
    return lines.length === 0 ? null : lines.join('\n');
  }

  clear(): void {
    this.storage.removeItem(hostStorageKeys.extensionLog);
  }

  /** A stored text that is not a list of lines counts as an empty log. */
  #lines(): string[] {
    const text = this.storage.getItem(hostStorageKeys.extensionLog);
    if (text === null) return [];
    try {
      const lines: unknown = JSON.parse(text);
      return Array.isArray(lines) ? lines.filter((line): line is string => typeof line === 'string') : [];
    } catch {
      return [];
    }
  }
}
