/** Saving the QR tile to the device's gallery, after the storage permission. */
import { logger } from '@/log/logger';
import { errorMessage } from '@/platform/channel/errorMessage';
import type { GallerySaverPlugin } from '@/platform/gallerySaver';
import type { PermissionsPlugin } from '@/platform/permissions';

/** Granted when either storage permission is; otherwise asks for storage, then for all-files access. */
export async function checkStorePermission(permissions: PermissionsPlugin): Promise<boolean> {
  if ((await permissions.status('manageExternalStorage')) === 'granted') return true;
  if ((await permissions.status('storage')) === 'granted') return true;
  if ((await permissions.request('storage')) === 'granted') return true;
  return (await permissions.request('manageExternalStorage')) === 'granted';
}

export interface QrSave {
  readonly permissions: PermissionsPlugin;
  readonly saver: GallerySaverPlugin;
  /** The tile's PNG bytes. */
  readonly renderPng: () => Uint8Array;
  /** Says how the save went: saved, or the saver refused. */
  readonly toast: (saved: boolean) => void;
  /** The way to the system settings, when the permission is missing or anything failed. */
  readonly showPermissionDialog: () => void;
}

export async function saveQrCode(save: QrSave): Promise<void> {
  try {
    if (!(await checkStorePermission(save.permissions))) return save.showPermissionDialog();
    const result = await save.saver.saveImage(save.renderPng(), `invite_qr_${Date.now()}`);
    if (typeof result.isSuccess !== 'boolean') throw new Error('the gallery answered no "isSuccess"');
    save.toast(result.isSuccess);
  } catch (error) {
    logger.w(`saving the QR code failed: ${errorMessage(error)}`);
    save.showPermissionDialog();
  }
}
