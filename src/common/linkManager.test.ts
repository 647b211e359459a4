import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLinkSource } from '@/platform/appLinks';
import { providePlatform, resetPlatform } from '@/platform/registry';
import { LinkManager } from './linkManager';

describe('app links', () => {
  let links: AppLinkSource;
  let printed: string[];
  beforeEach(() => {
    links = new AppLinkSource();
    providePlatform({ appLinks: links });
    printed = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  });
  afterEach(() => {
    resetPlatform();
    vi.restoreAllMocks();
  });

  const sub = 'https://sub.example/s?key=secret&name=a b';

  it.each([
    ['an install link', `vantrel://install-config?url=${encodeURIComponent(sub)}`, [sub]],
    ['an install link with the host in capitals', `vantrel://INSTALL-CONFIG?url=${encodeURIComponent(sub)}`, [sub]],
    ['an install link without "url"', 'vantrel://install-config?name=x', []],
    ['another host with a "url"', `vantrel://open-page?url=${encodeURIComponent(sub)}`, []],
    ['an install link to a script address', `vantrel://install-config?url=${encodeURIComponent('javascript:alert(1)')}`, []],
    ['an install link to a file', 'vantrel://install-config?url=file%3A%2F%2F%2Fetc%2Fpasswd', []],
    ['text that is no link', 'not a link', []],
  ])('passes on %s accordingly', async (_, link, expected) => {
    const manager = new LinkManager();
    const installed: string[] = [];
    await manager.initAppLinksListen((url) => installed.push(url));
    links.deliver(link);
    expect(installed).toEqual(expected);
    expect(printed[0]).toBe('[APP] initAppLinksListen');
    expect(printed[1]).toMatch(/^\[APP\] onAppLink: /);
    expect(printed[1]).not.toContain('secret');
  });

  it('keeps one subscription when listening starts twice, and none after destroy', async () => {
    const manager = new LinkManager();
    const installed: string[] = [];
    await Promise.all([manager.initAppLinksListen((url) => installed.push(`1:${url}`)), manager.initAppLinksListen((url) => installed.push(`2:${url}`))]);
    expect(links.listenerCount).toBe(1);
    links.deliver('vantrel://install-config?url=https%3A%2F%2Fa.example%2F');
    expect(installed).toEqual(['2:https://a.example/']);
    await manager.destroy();
    expect(links.listenerCount).toBe(0);
  });
});
