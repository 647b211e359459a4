/**
 * The image cache of the screens: stored copies are served while they are fresh, everything else is
 * downloaded (a limited number at a time, one download per address however many ask) and stored,
 * keeping the most recently served copies up to a number.
 */
import type { ImageFileResponse, ImageFileService } from '@/network/imageFileService';
import { pathOf } from '@/network/paths';
import { logger } from '@/log/logger';
import { ConcurrencyLimit } from './concurrencyLimit';
import type { CachedImage, ImageCacheStore } from './imageCacheStore';

export interface DownloadProgress {
  readonly received: number;
  /** Unknown while the download has not said how long it is. */
  readonly total: number | null;
}

/** Where the cache downloads an image it does not hold; fails with "Failed to download image". */
export type ImageFileSource = Pick<ImageFileService, 'get'>;

export interface ImageCacheSettings {
  /** How long a downloaded copy is served without downloading again. */
  readonly stalePeriodMs: number;
  readonly maxObjects: number;
  readonly maxConcurrentDownloads: number;
}

type ProgressListener = (progress: DownloadProgress) => void;

interface Download {
  readonly bytes: Promise<Uint8Array>;
  readonly listeners: Set<ProgressListener>;
}

export class ImageCacheManager {
  private readonly downloads = new Map<string, Download>();
  private readonly limit: ConcurrencyLimit;

  constructor(
    private readonly store: ImageCacheStore,
    private readonly fileService: ImageFileSource,
    private readonly settings: ImageCacheSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.limit = new ConcurrencyLimit(settings.maxConcurrentDownloads);
  }

  /**
   * The bytes of the image at `url`: the stored copy while it is fresh, else a new download. When a
   * stale copy cannot be replaced, the stale copy is served. Fails as the file service does.
   */
  async getImage(url: string, onProgress?: ProgressListener): Promise<Uint8Array> {
    const stored = await this.readStored(url);
    if (stored && this.now() - stored.downloadedAt < this.settings.stalePeriodMs) {
      void this.quietly('touch', () => this.store.touch(url, this.now()));
      return stored.bytes;
    }
    try {
      return await this.download(url, onProgress);
    } catch (error) {
      if (!stored) throw error;
      logger.w(`Showing the stale copy of ${pathOf(url)}: it could not be downloaded again`);
      return stored.bytes;
    }
  }

  /** Forgets the stored copy of `url` (for example bytes that turned out not to be an image). */
  async evict(url: string): Promise<void> {
    await this.quietly('delete', () => this.store.delete([url]));
  }

  private async readStored(url: string): Promise<CachedImage | undefined> {
    try {
      return await this.store.get(url);
    } catch (error) {
      logger.e(`Reading the image cache failed for ${pathOf(url)}`, error);
      return undefined;
    }
  }

  private download(url: string, onProgress?: ProgressListener): Promise<Uint8Array> {
    let download = this.downloads.get(url);
    if (!download) {
      const listeners = new Set<ProgressListener>();
      const bytes = this.limit
        .run(async () => readContent(await this.fileService.get(url), (progress) => listeners.forEach((listener) => listener(progress))))
        .then(async (result) => {
          await this.keep(url, result);
          return result;
        })
        .finally(() => this.downloads.delete(url));
      download = { bytes, listeners };
      this.downloads.set(url, download);
    }
    if (onProgress) download.listeners.add(onProgress);
    return download.bytes;
  }

  private async keep(url: string, bytes: Uint8Array): Promise<void> {
    const time = this.now();
    await this.quietly('store', async () => {
      await this.store.put({ url, bytes, downloadedAt: time, lastUsedAt: time });
      const urls = await this.store.urlsByLastUse();
      const excess = urls.length - this.settings.maxObjects;
      if (excess > 0) await this.store.delete(urls.slice(0, excess));
    });
  }

  /** Store failures cost a later download, never the image at hand. */
  private async quietly(what: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      logger.e(`Image cache ${what} failed`, error);
    }
  }
}

async function readContent(response: ImageFileResponse, onProgress: ProgressListener): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.content.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    chunks.push(read.value);
    received += read.value.length;
    onProgress({ received, total: response.contentLength });
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
