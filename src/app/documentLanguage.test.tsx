// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { renderInLocale } from '@/widgets/testing/renderInLocale';
import { useDocumentLanguage } from './documentLanguage';

// The hook sets the attribute and never resets it, so a value outlives its case; as each row
// expects a different tag, a leftover one cannot pass.
afterEach(cleanup);

function Pages() {
  useDocumentLanguage();
  return null;
}

// The tag expected is the UI locale's, not the device's: zh-Hant-MO comes out as zh-Hant, while
// zh-TW keeps its country.
it.each([
  ['en-GB', 'en'],
  ['ja-JP', 'ja'],
  ['zh-Hant-MO', 'zh-Hant'],
  ['zh-TW', 'zh-TW'],
])('a device preferring %s shows the pages in %s, and says so', async (tag, lang) => {
  await renderInLocale(<Pages />, tag);
  expect(document.documentElement.lang).toBe(lang);
});
