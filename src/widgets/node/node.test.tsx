// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageFileService } from '@/network/imageFileService';
import { ImageCacheContext, imageCacheSettings } from '../networkImage/imageCache';
import { ImageCacheManager } from '../networkImage/imageCacheManager';
import { indexedDbImageStore } from '../networkImage/imageCacheStore';
import { renderInLocale } from '../testing/renderInLocale';
import { NetworkRoundFlag } from './NetworkRoundFlag';
import { SpeedTestResult } from './SpeedTestResult';

afterEach(cleanup);

describe('SpeedTestResult', () => {
  it.each([
    [-3, 'en-US', 'Testing', '#198CF8', '#FFD8DE'],
    [-2, 'en-US', 'Timeout', '#CF5747', '#FBE5D5'],
    [-2, 'zh-CN', '超时', '#CF5747', '#FBE5D5'],
    [0, 'en-US', '1ms', '#118D15', '#C4F7C5'],
    [1, 'en-US', '1ms', '#118D15', '#C4F7C5'],
    [4321, 'en-US', '4321ms', '#118D15', '#C4F7C5'],
  ])('shows %i in %s as %s', async (delay, tag, text, color, background) => {
    await renderInLocale(<SpeedTestResult delay={delay} />, tag);
    const label = screen.getByText(text);
    expect([label.style.color, label.parentElement!.style.background]).toEqual([color, background]);
  });

  it('takes no space without a value', async () => {
    const { container } = await renderInLocale(<SpeedTestResult delay={-1} />);
    expect(container.querySelector('[data-testid="localized"]')!.childNodes).toHaveLength(0);
  });
});

describe('NetworkRoundFlag', () => {
  const offline = () =>
    new ImageCacheManager(indexedDbImageStore(`flags-${Math.random()}`), new ImageFileService({ getImageBytes: async () => undefined }), imageCacheSettings);

  it.each([
    [undefined, 'calc(32 * var(--dw))'],
    [24, 'calc(24 * var(--dw))'],
  ])('of size %s keeps its box and shows a white circle when the image does not load', async (size, side) => {
    const { container } = await renderInLocale(
      <ImageCacheContext.Provider value={offline()}>
        <NetworkRoundFlag url="https://cdn.example/none.png" size={size} />
      </ImageCacheContext.Provider>,
    );
    const flag = container.querySelector<HTMLElement>('.network-round-flag')!;
    expect([flag.style.width, flag.style.height]).toEqual([side, side]);
    await screen.findByText((_text, element) => element?.hasAttribute('data-flag-fallback') ?? false);
  });

  it('paints a loaded picture as the background of its address, which all flags of the address share', async () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    const cache = new ImageCacheManager(indexedDbImageStore(`flags-${Math.random()}`), new ImageFileService({ getImageBytes: async () => png }), imageCacheSettings);
    const { container } = await renderInLocale(
      <ImageCacheContext.Provider value={cache}>
        <NetworkRoundFlag url="https://cdn.example/jp.png" size={24} />
        <NetworkRoundFlag url="https://cdn.example/jp.png" size={24} />
      </ImageCacheContext.Provider>,
    );
    await vi.waitFor(() => expect(container.querySelectorAll('.network-round-flag[class*="network-picture-"]')).toHaveLength(2));
    const [first, second] = [...container.querySelectorAll('.network-round-flag')].map((flag) => flag.className);
    expect(second).toBe(first);
    const rule = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]).find((r) => first!.includes((r as CSSStyleRule).selectorText?.slice(1) ?? '-'));
    expect((rule as CSSStyleRule).style.backgroundImage).toMatch(/^url\("?blob:/);
  });
});
