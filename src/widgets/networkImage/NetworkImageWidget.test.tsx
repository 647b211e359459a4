// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageFileService } from '@/network/imageFileService';
import { ImageCacheContext, imageCacheSettings } from './imageCache';
import { ImageCacheManager } from './imageCacheManager';
import { indexedDbImageStore } from './imageCacheStore';
import { NetworkImageWidget } from './NetworkImageWidget';

// The `screen` queries search the whole document, and `renderImage` names its image "Avatar" in
// every test, so a view left behind by one test would be found by the next.
afterEach(cleanup);

/** A file service over a network whose image downloads the test ends by hand. */
function handSource() {
  // Holds the latest request for each address: a repeated request replaces the earlier entry, so
  // `download` then gives the newer one. `asked` keeps the repeats, which is why the tests count
  // requests there.
  const pending = new Map<string, { finish: (bytes: Uint8Array | undefined) => void }>();
  const asked: string[] = [];
  const source = new ImageFileService({
    getImageBytes: (url) =>
      new Promise((finish) => {
        asked.push(url);
        pending.set(url, { finish });
      }),
  });
  /** The download of `url`, once the cache has started it. */
  const download = (url: string) => vi.waitFor(() => pending.get(url) ?? Promise.reject(new Error(`${url} not asked for`)));
  return { source, download, asked };
}

/**
 * Raised for each `renderImage` call, so each gets a database of its own ("widget-1", "widget-2")
 * and no test is served a picture stored by another.
 */
let databases = 0;

/**
 * The cache is made once, outside `view`, so `show` changes only the address on a widget that
 * stays mounted over the same cache. The cache is also filed under the container, where `cacheOf`
 * finds it for a second view.
 */
function renderImage(url: string, source: ImageFileService) {
  const cache = new ImageCacheManager(indexedDbImageStore(`widget-${++databases}`), source, imageCacheSettings);
  const view = (shownUrl: string) => (
    <ImageCacheContext.Provider value={cache}>
      <NetworkImageWidget
        url={shownUrl}
        width={48}
        height={48}
        fit="cover"
        alt="Avatar"
        loadingBuilder={(placeholder, { received, total }) => (
          <div role="status">
            {placeholder}
            {`${received} of ${total ?? '?'}`}
          </div>
        )}
        errorBuilder={(error) => <p role="alert">{error.message}</p>}
      />
    </ImageCacheContext.Provider>
  );
  const result = render(view(url));
  caches.set(result.container, cache);
  return { ...result, show: (next: string) => result.rerender(view(next)) };
}

/** Whether a new view of `url` draws the image at once. */
function shownSoon(cache: ImageCacheManager, url: string): boolean {
  // The query runs right after the render with no waiting, so a picture that arrives later counts
  // as not drawn. The view is removed before returning, which lets a caller poll this without
  // piling up "Soon" images.
  const view = render(
    <ImageCacheContext.Provider value={cache}>
      <NetworkImageWidget url={url} alt="Soon" errorBuilder={() => null} />
    </ImageCacheContext.Provider>,
  );
  const drawn = view.queryByRole('img', { name: 'Soon' }) !== null;
  view.unmount();
  return drawn;
}

const caches = new WeakMap<HTMLElement, ImageCacheManager>();
/** The cache of the image rendered into `container`. */
const cacheOf = (container: HTMLElement) => caches.get(container)!;

describe('NetworkImageWidget', () => {
  it('shows the loading view until the image is there', async () => {
    const { source, download } = handSource();
    renderImage('https://cdn.test/a.png', source);
    // Before any progress is reported, `received` is 0 and `total` is null, which the loading
    // builder writes as "?".
    expect((await screen.findByRole('status')).textContent).toBe('0 of ?');
    const started = await download('https://cdn.test/a.png');
    await act(async () => started.finish(new Uint8Array([137, 80, 78, 71])));
    const image = (await screen.findByRole('img', { name: 'Avatar' })) as HTMLImageElement;
    // A blob address shows that the picture is drawn from the bytes handed over by the cache, not
    // loaded by the element from the network address.
    expect(image.src).toMatch(/^blob:/);
    expect([image.style.width, image.style.objectFit]).toEqual(['48px', 'cover']);
  });

  it('draws an image the page shows already at once, with the same picture and no new request', async () => {
    const { source, download, asked } = handSource();
    const url = 'https://cdn.test/flag.png';
    const { container } = renderImage(url, source);
    await act(async () => (await download(url)).finish(new Uint8Array([137, 80, 78, 71])));
    const first = (await screen.findByRole('img', { name: 'Avatar' })) as HTMLImageElement;
    const again = render(
      <ImageCacheContext.Provider value={cacheOf(container)}>
        <NetworkImageWidget url={url} alt="Again" errorBuilder={() => null} />
      </ImageCacheContext.Provider>,
    );
    // `getByRole` does not wait, so this fails if the second view passes through its loading state
    // first. The equal `src` shows that both views share one object URL.
    expect((again.getByRole('img', { name: 'Again' }) as HTMLImageElement).src).toBe(first.src);
    expect(asked).toEqual([url]);
  });

  it('keeps an image that arrives after its view went away, for the next view to draw at once', async () => {
    const { source, download, asked } = handSource();
    const url = 'https://cdn.test/late.png';
    const { container, unmount } = renderImage(url, source);
    const cache = cacheOf(container);
    const started = await download(url);
    // The view must go before the download ends; the other way round, the picture would arrive
    // while still on screen and the test would prove nothing about late answers.
    unmount();
    started.finish(new Uint8Array([137, 80, 78, 71]));
    // The bytes reach the cache some time after `finish`, so fresh views are tried until one draws
    // at once. The single entry in `asked` then shows that none of those tries downloaded again.
    await vi.waitFor(() => expect(shownSoon(cache, url)).toBe(true));
    expect(asked).toEqual([url]);
  });

  it('shows the error view for an empty address', async () => {
    const { source, download } = handSource();
    renderImage('', source);
    const started = await download('');
    await act(async () => started.finish(undefined));
    expect((await screen.findByRole('alert')).textContent).toBe('Failed to download image');
  });

  it('shows the error view for bytes that are no picture, and downloads them again next time', async () => {
    const { source, download, asked } = handSource();
    const url = 'https://cdn.test/bad.png';
    const first = renderImage(url, source);
    const started = await download(url);
    await act(async () => started.finish(new Uint8Array([0])));
    // The element is drawn first even for these bytes; its error event, raised by hand here, is
    // what calls the widget's `onError` and switches to the error view.
    fireEvent.error(await screen.findByRole('img'));
    expect((await screen.findByRole('alert')).textContent).toBe('The downloaded data is not an image');
    // Going to another address and back makes the mounted widget ask for the first one anew. The
    // other address is requested too, so the count below filters for `url`: one download before
    // the error and one after.
    first.show('https://cdn.test/other.png');
    first.show(url);
    await vi.waitFor(() => expect(asked.filter((asked) => asked === url)).toHaveLength(2));
  });
});
