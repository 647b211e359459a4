// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { appTexts } from '@/assets/docs';
import { Navigator } from '@/common/navigation/Navigator';
import { Routes } from '@/common/navigation/routes';
import { renderInLocale } from '@/widgets/testing/renderInLocale';

// Unmounts the page of the finished case, so that the next lookup of a main landmark cannot find
// an old one.
afterEach(cleanup);

// In the Japanese row the back control is translated while the title is expected in English, so
// title and control are separate columns.
it.each([
  ['/privacyPolicy', 'en-US', 'Privacy Policy', 'Back', 'assets/docs/privacy_policy.txt'],
  ['/termsOfService', 'en-US', 'Terms of Service', 'Back', 'assets/docs/terms_of_service.txt'],
  ['/privacyPolicy', 'zh-CN', '隐私协议', '返回', 'assets/docs/privacy_policy.txt'],
  ['/termsOfService', 'ja-JP', 'Terms of Service', '戻る', 'assets/docs/terms_of_service.txt'],
] as const)('%s in %s shows "%s" under the back control "%s", over the whole of %s', async (name, tag, title, back, document) => {
  await renderInLocale(<Navigator initialRoute={name} onGenerateRoute={Routes.generateRoute} />, tag);
  // The page's module loads when its route is first opened.
  const page = await screen.findByRole('main', { name: title });
  expect(within(page).getByRole('heading', { name: title })).toBeTruthy();
  expect(within(page).getByRole('button', { name: back })).toBeTruthy();
  // The paragraph is absent while the text is being read, which makes the left side undefined; the
  // wait retries until the whole document is there.
  await waitFor(() => expect(page.querySelector('p')?.textContent).toBe(appTexts[document]));
  // Checked after the text has come, since the loading mark and the paragraph take each other's
  // place.
  expect(within(page).queryByRole('progressbar')).toBeNull();
});
