/** The platform's directories in the app's file store. */
export const platformDirectories = {
  /** The application support directory: the app's home, where the core keeps its files. */
  applicationSupport: '/home',
} as const;
