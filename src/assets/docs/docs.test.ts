/*
 * Checks that each shipped text opens with a placeholder notice, followed by at least four more
 * blocks separated by blank lines.
 */
import { expect, it } from 'vitest';
import { appTexts, type AppTextName } from '.';

it.each(Object.keys(appTexts) as AppTextName[])('%s ships as a document marked as a placeholder', (name) => {
  const [notice, ...body] = appTexts[name].split('\n\n');
  expect(notice).toMatch(/^PLACEHOLDER — .* must supply before the app is released\.$/);
  expect(body.length).toBeGreaterThan(3);
});
