/**
 * Where the image cache gets the bytes of an image it does not hold: an `ImageBytesSource`. The
 * default one downloads with `fetch`, and only from http(s) addresses.
 */
import { logger } from '@/log/logger';

export interface DownloadProgress {
  readonly received: number;
  /** Unknown while the server has not said how long the body is. */
  readonly total: number | null;
}

export interface ImageBytesSource {
  /** The bytes of the image at `url`, or null when they could not be downloaded. */
  getImageBytes(url: string, onProgress?: (progress: DownloadProgress) => void): Promise<Uint8Array | null>;
}

const DOWNLOAD_TIME_LIMIT_MS = 30_000;

/** The address without its query, fragment and user information, as it may be logged. */
export function loggableUrl(url: string): string {
  try {
    const { origin, pathname } = new URL(url);
    return origin === 'null' ? '(unparsable address)' : origin + pathname;
  } catch {
    return '(unparsable address)';
  }
}

function isHttpUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

async function readBody(response: Response, onProgress?: (progress: DownloadProgress) => void): Promise<Uint8Array> {
  const length = Number(response.headers.get('content-length'));
  const total = Number.isSafeInteger(length) && length > 0 ? length : null;
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    chunks.push(read.value);
    received += read.value.length;
    onProgress?.({ received, total });
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** Downloads with `fetch`; refuses every scheme but http(s). */
export const fetchImageBytesSource: ImageBytesSource = {
  async getImageBytes(url, onProgress) {
    if (url === '') {
      logger.w('Image download skipped: empty address');
      return null;
    }
    if (!isHttpUrl(url)) {
      logger.w(`Image download refused: not an http(s) address: ${loggableUrl(url)}`);
      return null;
    }
    try {
      const response = await fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(DOWNLOAD_TIME_LIMIT_MS) });
      if (!response.ok) throw new Error(`HTTP status ${response.status}`);
      return await readBody(response, onProgress);
    } catch (error) {
      logger.e(`Image download failed: ${loggableUrl(url)}`, error);
      return null;
    }
  },
};
