import { urlForLog } from '@/log/redact';

/** A downloaded body with the response's headers. */
export interface Download {
  readonly body: Uint8Array;
  /** A response header by name (any case); null when absent or not readable here. */
  header(name: string): string | null;
}

/**
 * Fetches whole bodies over HTTP. On a device a native HTTP plugin can stand in for `fetch`, which
 * in a browser can read only addresses whose CORS rules allow this origin.
 */
export interface HttpTransport {
  /** GET as raw bytes; rejects with a `DownloadError` when the body cannot be had or exceeds `maxBytes`. */
  getBytes(url: string, options: { readonly maxBytes: number }): Promise<Download>;
}

export class DownloadError extends Error {
  override name = 'DownloadError';
}

/** The transport over the engine's `fetch`. */
export const fetchTransport: HttpTransport = {
  async getBytes(url, { maxBytes }) {
    const shown = urlForLog(url);
    try {
      // In a browser, an address that refuses cross-origin reads makes this fetch reject.
      const response = await fetch(url, { credentials: 'omit', redirect: 'follow' });
      if (!response.ok) {
        await response.body?.cancel();
        throw new DownloadError(`download of ${shown} failed: HTTP ${response.status}`);
      }
      const body = await readCapped(response, maxBytes, shown);
      return { body, header: (name) => response.headers.get(name) };
    } catch (e) {
      if (e instanceof DownloadError) throw e;
      throw new DownloadError(`download of ${shown} failed: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  },
};

/** The whole body, refused once it grows past `maxBytes` (declared or received). */
async function readCapped(response: Response, maxBytes: number, shown: string): Promise<Uint8Array> {
  const tooLarge = () => new DownloadError(`download of ${shown} failed: the body is larger than ${maxBytes} bytes`);
  if (Number(response.headers.get('content-length')) > maxBytes) {
    await response.body?.cancel();
    throw tooLarge();
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body?.getReader();
  while (reader) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  return new Uint8Array(await new Blob(chunks as BlobPart[]).arrayBuffer());
}
