import type { Network } from './network';

const VALID_FOR_MS = 604_800_000;

/** One downloaded image as the screens' image cache stores it. */
export interface ImageFileResponse {
  readonly statusCode: 200;
  /** Yields the downloaded bytes once, as one chunk. */
  readonly content: ReadableStream<Uint8Array>;
  readonly contentLength: number;
  readonly validTill: Date;
  readonly fileExtension: '.jpg';
}

/** The file service of the image cache: downloads through the backend client's image client. */
export class ImageFileService {
  constructor(
    private readonly network: Pick<Network, 'getImageBytes'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** `_headers` is accepted for the cache's interface and not sent. */
  async get(url: string, _headers?: Readonly<Record<string, string>>): Promise<ImageFileResponse> {
    const bytes = await this.network.getImageBytes(url);
    if (!bytes) throw new Error('Failed to download image');
    return {
      statusCode: 200,
      content: new ReadableStream({
        start(controller) {
          controller.enqueue(bytes);
          controller.close();
        },
      }),
      contentLength: bytes.length,
      validTill: new Date(this.now() + VALID_FOR_MS),
      fileExtension: '.jpg',
    };
  }
}
