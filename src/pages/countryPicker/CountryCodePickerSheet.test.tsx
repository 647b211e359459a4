// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderOnRootNavigator } from '@/pages/home/testing/homeHarness';
import { allCountries, type Country } from './countries';
import { showCountryCodePickerSheet } from './CountryCodePickerSheet';
import { tapBarrier } from '@/common/navigation/testing';

// The dialog query searches the whole document, so a sheet left over from one case would be found
// by the next.
afterEach(cleanup);

async function openPicker(currentIsoCode: string | undefined, tag = 'en-US') {
  const navigator = await renderOnRootNavigator(() => <p>sign page</p>, tag);
  let chosen!: Promise<Country | undefined>;
  // The braces keep the callback from returning the promise: `act` would wait for it, and it
  // settles only once the sheet closes.
  act(() => {
    chosen = showCountryCodePickerSheet(navigator, allCountries(), currentIsoCode);
  });
  const sheet = await screen.findByRole('dialog');
  // The promise travels inside an object because an async function that returned it directly would
  // wait for the user's choice before giving the caller anything.
  return { sheet, chosen };
}

/**
 * Looking inside the list leaves out the clear and close buttons, which are buttons of the same
 * sheet.
 */
const rowNames = (sheet: HTMLElement) =>
  within(within(sheet).getByRole('list')).getAllByRole('button').map((row) => row.getAttribute('aria-label'));

describe('the country code picker', () => {
  it('marks the current country and yields the tapped one', async () => {
    const { sheet, chosen } = await openPicker('CN');
    const current = within(sheet).getAllByRole('button', { current: true });
    expect(current.map((row) => row.getAttribute('aria-label'))).toEqual(['China +86']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Japan +81' }));
    await expect(chosen).resolves.toMatchObject({ isoCode: 'JP', dialCode: '+81' });
  });

  it('marks no row when there is no current country', async () => {
    const { sheet } = await openPicker(undefined);
    // The `queryAll` form gives an empty array, where `getAll` would throw when nothing matches.
    expect(within(sheet).queryAllByRole('button', { current: true })).toEqual([]);
    expect(rowNames(sheet)).toHaveLength(allCountries().length);
  });

  it('narrows the list while typing, and the clear button brings every country back', async () => {
    const { sheet } = await openPicker('CN');
    const search = within(sheet).getByRole('searchbox', { name: 'Search' });
    expect(within(sheet).queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.change(search, { target: { value: '+86' } });
    // The plus matters here: a search for 86 would also keep +886.
    expect(rowNames(sheet)).toEqual(['China +86']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Clear' }));
    expect(search).toHaveProperty('value', '');
    expect(rowNames(sheet)).toHaveLength(allCountries().length);
  });

  it('shows the names of the UI language', async () => {
    // The row for TW has the same fixed name under each Chinese locale, while the row for CN
    // follows the locale's script.
    const { sheet } = await openPicker('TW', 'zh-HK');
    expect(within(sheet).getByRole('button', { current: true }).getAttribute('aria-label')).toBe('中国台湾 +886');
    expect(within(sheet).getByRole('button', { name: '中國 +86' })).toBeTruthy();
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside the sheet', () => tapBarrier('Scrim')],
  ])('yields nothing when closed by %s', async (_, dismiss) => {
    // Awaiting the dismissal works for both cases, whether the function gives a promise or a plain
    // value.
    const { chosen } = await openPicker('CN');
    await dismiss();
    await expect(chosen).resolves.toBeUndefined();
  });
});
