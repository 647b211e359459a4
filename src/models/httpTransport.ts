import axios, { type AxiosResponseHeaders, type RawAxiosResponseHeaders } from 'axios';
import { urlForLog } from '@/log/redact';

/** A downloaded body with the response's headers. */
export interface Download {
  readonly body: Uint8Array;
  /** A response header by name (any case); null when absent or not readable here. */
  header(name: string): string | null;
}

/**
 * Fetches whole bodies over HTTP: with the page's `fetch` in a browser (which reads only addresses
 * whose CORS rules allow this origin), with an axios client elsewhere (Node; on a device a native
 * HTTP plugin behind it).
 */
export interface HttpTransport {
  /** GET as raw bytes; rejects with a `DownloadError` when the body cannot be had or exceeds `maxBytes`. */
  getBytes(url: string, options: { readonly maxBytes: number }): Promise<Download>;
}

export class DownloadError extends Error {
  override name = 'DownloadError';
}

const tooLargeText = (shown: string, maxBytes: number) => `download of ${shown} failed: the body is larger than ${maxBytes} bytes`;

/**
 * The transport over the engine's `fetch`. The browser sends its own user agent and picks the
 * proxy itself: neither can be set here.
 */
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
  const tooLarge = () => new DownloadError(tooLargeText(shown, maxBytes));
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

function headerText(headers: RawAxiosResponseHeaders | AxiosResponseHeaders, name: string): string | null {
  const value: unknown = headers[name.toLowerCase()];
  if (Array.isArray(value)) return value.join(', ');
  return value === undefined || value === null ? null : String(value);
}

/**
 * The transport over an axios client made for each download, so that it takes the proxy decision
 * of the installed HTTP overrides; it sends `userAgent()` as its "User-Agent".
 */
export function axiosTransport(userAgent: () => string): HttpTransport {
  return {
    async getBytes(url, { maxBytes }) {
      const shown = urlForLog(url);
      let response;
      try {
        response = await axios.create().get<ArrayBuffer>(url, {
          responseType: 'arraybuffer',
          headers: { 'User-Agent': userAgent() },
          maxContentLength: maxBytes,
          validateStatus: () => true,
        });
      } catch (e) {
        if (axios.isAxiosError(e) && /maxContentLength/.test(e.message)) throw new DownloadError(tooLargeText(shown, maxBytes), { cause: e });
        throw new DownloadError(`download of ${shown} failed: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
      }
      if (response.status < 200 || response.status > 299) throw new DownloadError(`download of ${shown} failed: HTTP ${response.status}`);
      const { headers } = response;
      return { body: new Uint8Array(response.data), header: (name) => headerText(headers, name) };
    },
  };
}

/** Whether this engine is a browser's page or worker, whose only HTTP stack is its `fetch`. */
const inBrowser = typeof window !== 'undefined' || typeof process === 'undefined';

/** The transport of this engine, sending `userAgent()` where it can. */
export function engineHttpTransport(userAgent: () => string): HttpTransport {
  return inBrowser ? fetchTransport : axiosTransport(userAgent);
}
