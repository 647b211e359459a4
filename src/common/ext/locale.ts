/** A locale as the settings keep it: "zh", "zh_CN" or "zh_Hant_TW". */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The locale of "language", "language_country" or "language_script_country"; none otherwise. */
export function getLocaleForString(text: string | null | undefined): AppLocale | undefined {
  if (text === null || text === undefined) return undefined;
  const pieces = text.split('_');
  switch (pieces.length) {
    case 1:
      return { languageCode: pieces[0] };
    case 2:
      return { languageCode: pieces[0], countryCode: pieces[1] };
    case 3:
      return { languageCode: pieces[0], scriptCode: pieces[1], countryCode: pieces[2] };
    default:
      return undefined;
  }
}

/** The current code for a deprecated one ("iw" → "he", region "BU" → "MM"); unknown codes as they are. */
function canonical(code: string, part: 'language' | 'region'): string {
  try {
    const locale = new Intl.Locale(part === 'language' ? code : `und-${code}`);
    return (part === 'language' ? locale.language : locale.region) ?? code;
  } catch {
    return code;
  }
}

export function isEnLocale(locale: AppLocale): boolean {
  return canonical(locale.languageCode, 'language') === 'en';
}

/** Chinese other than mainland China; Chinese without a country counts as Traditional. */
export function isZhHantLocale(locale: AppLocale): boolean {
  const country = locale.countryCode === undefined ? undefined : canonical(locale.countryCode, 'region');
  return canonical(locale.languageCode, 'language') === 'zh' && country !== 'CN';
}
