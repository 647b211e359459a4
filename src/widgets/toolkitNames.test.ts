/*
 * Checks which language's control names each supported locale gets, sampled by the drawer opener's
 * name, and that a missing locale gives English.
 */
import { expect, it } from 'vitest';
import { localeNameOf } from '@/l10n/localeName';
import { supportedLocales } from '@/l10n/supportedLocales';
import { toolkitNamesFor } from './toolkitNames';

it('names the controls in each language the app speaks, Chinese by script', () => {
  // Built from the supported list, so an added locale fails here until it is listed.
  const named = Object.fromEntries(supportedLocales.map((locale) => [localeNameOf(locale), toolkitNamesFor(locale).openNavigationMenu]));
  expect(named).toEqual({
    en: 'Open navigation menu',
    ja: 'ナビゲーション メニューを開く',
    ru: 'Открыть меню навигации',
    zh_CN: '打开导航菜单',
    zh_HK: '開啟導覽選單',
    zh_Hant: '開啟導覽選單',
    zh_TW: '開啟導覽選單',
  });
  expect(toolkitNamesFor(undefined).back).toBe('Back');
});
