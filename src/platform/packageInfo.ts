import { version } from '../../package.json';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoPlugin {
  getInfo(): Promise<PackageInfo>;
}

/**
 * The web build's own identity (it has no build number); the platform host replaces it with the
 * installed package's.
 */
export const browserPackageInfo: PackageInfoPlugin = {
  getInfo: async () => ({
    appName: 'Vantrel VPN',
    packageName: 'vantrel-client',
    version,
    buildNumber: '',
  }),
};
