/** The platform's run-time permissions, by the names the app asks for. */
export type PermissionName = 'storage' | 'manageExternalStorage';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionsPlugin {
  status(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks the user (when the platform still may) and answers the status afterwards. */
  request(permission: PermissionName): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when there is none to open. */
  openAppSettings(): Promise<boolean>;
}

/**
 * A browser saves downloads without any storage permission, so both count as granted; it has no
 * settings page of the app.
 */
export const browserPermissions: PermissionsPlugin = {
  status: async () => 'granted',
  request: async () => 'granted',
  openAppSettings: async () => false,
};
