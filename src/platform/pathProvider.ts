/** The platform's directories, as absolute paths of the app's file store. */
export interface PathProviderPlugin {
  getApplicationSupportDirectory(): Promise<string>;
  getApplicationDocumentsDirectory(): Promise<string>;
  getDownloadsDirectory(): Promise<string>;
  getTemporaryDirectory(): Promise<string>;
}

/** The fixed layout of the browser's file store (the origin-private file system). */
export const browserPaths: PathProviderPlugin = {
  getApplicationSupportDirectory: async () => '/home',
  getApplicationDocumentsDirectory: async () => '/documents',
  getDownloadsDirectory: async () => '/downloads',
  getTemporaryDirectory: async () => '/tmp',
};
