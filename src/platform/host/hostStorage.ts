/**
 * The host's own storage: what the native side keeps for itself (the device id, the VPN
 * extension's log), apart from every store of the app. In the browser it is the page's
 * `localStorage` under keys of the host's own; tests give it a map.
 */
export interface HostStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A storage that lives as long as the object (tests; a page without `localStorage`). */
export function memoryHostStorage(): HostStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** The page's `localStorage`, or a storage of this page's lifetime where there is none. */
export function browserHostStorage(): HostStorage {
  return typeof localStorage === 'undefined' ? memoryHostStorage() : localStorage;
}

export const hostStorageKeys = {
  deviceId: 'host.deviceId',
  extensionLog: 'host.extensionLog',
} as const;
