/**
 * The accessible names the widget layer gives its own controls (the back arrow, the drawer and its
 * opener, barriers, the clear and close buttons), in the languages the app speaks. They belong to
 * the widgets, not to the app's message tables, as a UI toolkit's own localizations do. Outside a
 * localization scope they are English.
 */
import { isZhHantLocale } from '@/common/ext/locale';
import type { AppLocale } from '@/l10n/localeName';
import { useMaybeUiLocale } from '@/l10n/localizationScope';

export interface ToolkitNames {
  readonly back: string;
  readonly openNavigationMenu: string;
  readonly navigationMenu: string;
  /** A dialog's barrier. */
  readonly dismiss: string;
  /** A sheet's barrier. */
  readonly scrim: string;
  readonly clear: string;
  readonly close: string;
}

const english: ToolkitNames = {
  back: 'Back',
  openNavigationMenu: 'Open navigation menu',
  navigationMenu: 'Navigation menu',
  dismiss: 'Dismiss',
  scrim: 'Scrim',
  clear: 'Clear',
  close: 'Close',
};

const tables: Readonly<Record<'en' | 'ja' | 'ru' | 'zhHans' | 'zhHant', ToolkitNames>> = {
  en: english,
  ja: {
    back: '戻る',
    openNavigationMenu: 'ナビゲーション メニューを開く',
    navigationMenu: 'ナビゲーション メニュー',
    dismiss: '閉じる',
    scrim: 'スクリム',
    clear: 'クリア',
    close: '閉じる',
  },
  ru: {
    back: 'Назад',
    openNavigationMenu: 'Открыть меню навигации',
    navigationMenu: 'Меню навигации',
    dismiss: 'Закрыть',
    scrim: 'Маскирующий фон',
    clear: 'Очистить',
    close: 'Закрыть',
  },
  zhHans: {
    back: '返回',
    openNavigationMenu: '打开导航菜单',
    navigationMenu: '导航菜单',
    dismiss: '关闭',
    scrim: '纱罩',
    clear: '清除',
    close: '关闭',
  },
  zhHant: {
    back: '返回',
    openNavigationMenu: '開啟導覽選單',
    navigationMenu: '導覽選單',
    dismiss: '關閉',
    scrim: '紗罩',
    clear: '清除',
    close: '關閉',
  },
};

/** The names for a locale: its language's; Chinese other than mainland China's in Traditional characters. */
export function toolkitNamesFor(locale: AppLocale | undefined): ToolkitNames {
  switch (locale?.languageCode) {
    case 'ja':
      return tables.ja;
    case 'ru':
      return tables.ru;
    case 'zh':
      return isZhHantLocale(locale) ? tables.zhHant : tables.zhHans;
    default:
      return tables.en;
  }
}

/** The names in the language of the nearest localization scope. */
export function useToolkitNames(): ToolkitNames {
  return toolkitNamesFor(useMaybeUiLocale());
}
