// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { acceptLanguageOf } from '@/network/commonHeaders';
import { networkEnvironment } from '@/network/environment';
import { renderInLocale } from '@/widgets/testing/renderInLocale';
import { useBackendLanguage } from './backendLanguage';

afterEach(cleanup);

/**
 * Draws nothing; it is there to run the hook inside a locale scope.
 */
function Pages() {
  useBackendLanguage();
  return null;
}

describe('the language the backend client asks for', () => {
  // uiLocaleKindOf knows three kinds: English, Traditional Chinese and "other". Japanese and
  // Russian are "other", just as zh-CN is, and so get the same header.
  it.each([
    ['en-US', 'en-US'],
    ['zh-CN', 'zh-CN'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['ja', 'zh-CN'],
    ['ru', 'zh-CN'],
  ])('follows a UI in %s with %s, and falls back once the pages are gone', async (tag, header) => {
    const view = await renderInLocale(<Pages />, tag);
    expect(acceptLanguageOf(networkEnvironment.uiLocale())).toBe(header);
    // Unmounting runs the effect's cleanup, which wires a locale function that returns undefined.
    view.unmount();
    expect(networkEnvironment.uiLocale()).toBeUndefined();
  });
});
