/*
 * Shows a searchable list of countries in a bottom sheet and hands the choice back through the
 * promise of the navigator's push. The sheet closes its own route: a tapped row passes its country
 * along, the close button passes nothing. The search text is the only state set here, and the
 * visible rows are derived from it together with the country list and the UI locale.
 */
import { useMemo, useRef, useState } from 'react';
import { useCloseRoute } from '@/common/navigation/Navigator';
import type { NavigatorState } from '@/common/navigation/navigatorState';
import { bottomSheetPresentation, route } from '@/common/navigation/route';
import { useAppLocalizations, useUiLocale } from '@/l10n/localizationScope';
import { SheetFrame } from '@/pages/home/guide/SheetFrame';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { useToolkitNames } from '@/widgets/toolkitNames';
import { displayCountryName, matchesCountrySearch, type Country } from './countries';
import { useKeyboardInset } from './keyboardInset';
import './countryPicker.css';

/**
 * Opens the country picker over `navigator` and gives the chosen country, or undefined when the
 * sheet is closed without a choice. The country whose ISO code is `currentIsoCode` is marked.
 */
export function showCountryCodePickerSheet(
  navigator: NavigatorState,
  countries: readonly Country[],
  currentIsoCode: string | undefined,
): Promise<Country | undefined> {
  // The builder captures both arguments, so the list and the marked country are those given when
  // the sheet was opened.
  return navigator.push<Country>(
    route(() => <CountryCodePickerSheet countries={countries} currentIsoCode={currentIsoCode} />, bottomSheetPresentation),
  );
}

interface CountryCodePickerSheetProps {
  /**
   * Rows keep the order of this array, as filtering doesn't sort.
   */
  readonly countries: readonly Country[];
  /**
   * Compared with `===`, so undefined marks no row as long as each country has an `isoCode`; an
   * entry without one would match it.
   */
  readonly currentIsoCode: string | undefined;
}

/** The picker's sheet: a title, a search field, the list of matching countries and a close button. */
function CountryCodePickerSheet({ countries, currentIsoCode }: CountryCodePickerSheetProps) {
  const l10n = useAppLocalizations();
  const locale = useUiLocale();
  const names = useToolkitNames();
  const close = useCloseRoute();
  // Becomes the list's bottom padding, so that the last rows can be scrolled clear of the
  // on-screen keyboard.
  const keyboard = useKeyboardInset();
  // Kept exactly as typed; the matcher trims its own copy. A query of blanks therefore shows the
  // clear button while the list stays complete.
  const [query, setQuery] = useState('');
  // Goes both to the `ul` and to SheetFrame as `scrollRef`, so the two must keep referring to the
  // same element.
  const list = useRef<HTMLUListElement>(null);
  // The locale is a dependency because the search also looks at the name shown in that language.
  // Typing 86 keeps China with +86 and also +886, since a match may sit anywhere in the dial code.
  const shown = useMemo(() => countries.filter((c) => matchesCountrySearch(c, locale, query)), [countries, locale, query]);

  // Pressing Enter in the search field submits the form, and without `preventDefault` the browser
  // would navigate and lose the page's state. Filtering needs no submit, as it follows each change
  // of the text.
  return (
    <SheetFrame
      label={l10n.selectCountryCode}
      className="country-sheet"
      style={{ borderRadius: `${dr(16)} ${dr(16)} 0 0` }}
      scrollRef={list}
    >
      <h2 className="country-sheet-title" style={{ fontSize: sp(16), padding: `${dh(16)} ${dw(16)}` }}>
        {l10n.selectCountryCode}
      </h2>
      <form
        role="search"
        className="country-search"
        style={{ height: dh(40), margin: `0 ${dw(16)} ${dh(8)}`, paddingLeft: dw(12), borderRadius: dr(20), gap: dw(8) }}
        onSubmit={(e) => e.preventDefault()}
      >
        <AppLocalImage name="common_search_icon.png" width={dw(16)} height={dw(16)} />
        <input
          type="search"
          className="country-search-input"
          value={query}
          placeholder={l10n.search}
          aria-label={l10n.search}
          style={{ fontSize: sp(14) }}
          onChange={(e) => setQuery(e.target.value)}
        />
        {query !== '' && (
          <button type="button" className="country-search-clear" aria-label={names.clear} style={{ width: dw(40) }} onClick={() => setQuery('')}>
            <AppLocalImage name="common_clear.png" width={dw(16)} height={dw(16)} />
          </button>
        )}
      </form>
      <ul
        ref={list}
        className="country-list"
        aria-label={l10n.selectCountryCode}
        style={{ height: dh(360), paddingBottom: keyboard }}
      >
        {shown.map((country, i) => (
          <li key={country.isoCode ?? i}>
            <CountryRow country={country} name={displayCountryName(country, locale)} current={country.isoCode === currentIsoCode} onTap={() => close(country)} />
          </li>
        ))}
      </ul>
      <button
        type="button"
        className="country-sheet-close"
        style={{ margin: `${dh(8)} ${dw(16)} ${dh(12)}`, height: dh(44), borderRadius: dr(22), fontSize: sp(15) }}
        onClick={() => close()}
      >
        {l10n.countryPickerClose}
      </button>
    </SheetFrame>
  );
}

interface CountryRowProps {
  readonly country: Country;
  /**
   * Already localized by the sheet, so a row needs no locale of its own.
   */
  readonly name: string;
  readonly current: boolean;
  readonly onTap: () => void;
}

/**
 * The accessible name joins name and dial code, as in "Japan +81"; the trim drops the trailing
 * blank when there is no dial code.
 */
function CountryRow({ country, name, current, onTap }: CountryRowProps) {
  // One value serves as width and height, which keeps the dot as high as it is wide.
  const dot = dw(8);
  return (
    <button
      type="button"
      className="country-row"
      aria-label={`${name} ${country.dialCode ?? ''}`.trim()}
      aria-current={current ? 'true' : undefined}
      style={{ gap: dw(10), padding: `${dh(12)} ${dw(16)}`, fontSize: sp(14) }}
      onClick={onTap}
    >
      <span className={current ? 'country-row-dot country-row-dot-current' : 'country-row-dot'} style={{ width: dot, height: dot }} />
      <span className="country-row-name">{name}</span>
      <span className="country-row-dial">{country.dialCode ?? ''}</span>
    </button>
  );
}
