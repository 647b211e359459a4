/** The device id the host reports: made at random once and kept in the host's own storage. */
import { hostStorageKeys, type HostStorage } from './hostStorage';

const DEVICE_ID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;

/** The stored id; a new one when none is stored or what is stored is not one of ours. */
export function persistentDeviceId(storage: HostStorage): string {
  const stored = storage.getItem(hostStorageKeys.deviceId);
  if (stored !== null && DEVICE_ID.test(stored)) return stored;
  const id = crypto.randomUUID().toUpperCase();
  storage.setItem(hostStorageKeys.deviceId, id);
  return id;
}
