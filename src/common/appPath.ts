import { joinPath } from '@/platform/fs/fileStore';
import { platform } from '@/platform/registry';

const SAFE_SEGMENT = /^[A-Za-z0-9_-]{1,64}$/;

export class UnsafePathSegmentError extends Error {
  override name = 'UnsafePathSegmentError';
}

/** Ids and types from stored data become path segments only when they are one plain segment. */
function segment(kind: string, value: string): string {
  if (!SAFE_SEGMENT.test(value)) throw new UnsafePathSegmentError(`${kind} is not a safe path segment: ${JSON.stringify(value.slice(0, 80))}`);
  return value;
}

interface Directories {
  readonly home: Promise<string>;
  readonly documents: Promise<string>;
  readonly downloads: Promise<string>;
  readonly temp: Promise<string>;
}

/** The app's directory layout on its file store. Directories are asked of the platform once. */
export class AppPath {
  private directories: Directories | undefined;

  private get dirs(): Directories {
    if (!this.directories) {
      const paths = platform('paths');
      this.directories = {
        home: paths.getApplicationSupportDirectory(),
        documents: paths.getApplicationDocumentsDirectory(),
        downloads: paths.getDownloadsDirectory(),
        temp: paths.getTemporaryDirectory(),
      };
    }
    return this.directories;
  }

  get homeDirPath(): Promise<string> {
    return this.dirs.home;
  }

  get documentsDirPath(): Promise<string> {
    return this.dirs.documents;
  }

  get downloadsDirPath(): Promise<string> {
    return this.dirs.downloads;
  }

  get tempDirPath(): Promise<string> {
    return this.dirs.temp;
  }

  get profilesPath(): Promise<string> {
    return this.homeDirPath.then((home) => joinPath(home, 'profiles'));
  }

  /** Throws `UnsafePathSegmentError` for an id that is not one safe path segment. */
  async getProfilePath(id: string): Promise<string> {
    return joinPath(await this.profilesPath, `${segment('profile id', id)}.yaml`);
  }

  async getProvidersDirPath(id: string): Promise<string> {
    return joinPath(await this.profilesPath, 'providers', segment('profile id', id));
  }

  async getProvidersFilePath(id: string, type: string, url: string): Promise<string> {
    const dir = await this.getProvidersDirPath(id);
    // The digest's library loads with its first use: neither engine's start needs it.
    const { toMd5 } = await import('./ext/md5');
    return joinPath(dir, segment('provider type', type), toMd5(url));
  }
}

export const appPath = new AppPath();
