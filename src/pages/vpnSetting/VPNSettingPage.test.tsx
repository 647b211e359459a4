// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { NavigatorState } from '@/common/navigation/navigatorState';
import { Routes } from '@/common/navigation/routes';
import { AppLocalizations } from '@/l10n/localizations';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { accountProfile } from '@/pages/home/testing/accountFixture';
import { renderOnRootNavigator } from '@/pages/home/testing/homeHarness';
import { currentSketchProvider } from '@/providers/account/accountProviders';
import { appStore } from '@/providers/store';
import { UserPreferencesNotifier } from '@/providers/userPreferences';
import { initializeEncryptedMMKV } from '@/storage/encryptedStore';
import { EncryptedKeys, MmkvKeys } from '@/storage/storageKeys';
import { encryptedKV, initializeMMKV, mmkv } from '@/storage/stores';
import { toastStore } from '@/widgets/toast/toastHost';

beforeAll(async () => {
  // The route loads the page's module on demand. Its first load here compiles it, which on a
  // loaded machine takes longer than a query waits: it is loaded beforehand.
  await Promise.all([AppLocalizations.load({ languageCode: 'en' }), initializeMMKV(), initializeEncryptedMMKV(), import('./VPNSettingPage')]);
});
// Unmounts the page between tests; otherwise the queries for a single switch could find two.
afterEach(cleanup);

/**
 * The two accounts differ in being anonymous: the switch treats the anonymous one like no account
 * at all.
 */
const member = accountProfile();
const anonymous = accountProfile({ user: { isAnonymous: true } });

/** The page as the route table builds it, with the account and the stored guide filter given. */
async function showVpnSettings({ profile, filterGuide }: { profile: AccountProfile | null; filterGuide: boolean }): Promise<NavigatorState> {
  // The account and the preference store are shared by the tests in this file, so both are set on
  // each call, before the page renders, rather than left as the previous test had them.
  const sketch = currentSketchProvider();
  if (profile) sketch.updateProfile(profile);
  else await sketch.forceClear();
  await appStore.set(UserPreferencesNotifier.updateFilterGuide, filterGuide);
  const navigator = await renderOnRootNavigator(() => Routes.generateRoute({ name: '/vpnSetting' }).build() as ReactNode, 'en-US', appStore);
  // The route draws the page a render after its own, once it has the module.
  await screen.findByRole('switch', { name: 'Filter Guide URLs' });
  return navigator;
}

/**
 * Queried afresh on each use, so a check reads the switch as it is currently rendered.
 */
const filterSwitch = () => screen.getByRole('switch', { name: 'Filter Guide URLs' });
/**
 * The bottom entry is the settings page itself; slicing it off leaves what was pushed over it, so
 * an empty list means no navigation took place.
 */
const pushedNames = (navigator: NavigatorState) => navigator.stack.slice(1).map((entry) => entry.route.settings.name);

describe('guide filter switch', () => {
  it.each([
    ['signed out', null],
    ['an anonymous device login', anonymous],
  ])('%s, shows a stored true as off; a tap opens the sign page and keeps it', async (_case, profile) => {
    const navigator = await showVpnSettings({ profile, filterGuide: true });
    // The stored value is true, so the off state shown here comes from the account, not from the
    // preference.
    expect(filterSwitch().getAttribute('aria-checked')).toBe('false');
    act(() => fireEvent.click(filterSwitch()));
    expect(pushedNames(navigator)).toEqual(['/login']);
    // Neither showing the switch as off nor tapping it may write to the preference.
    expect(mmkv.getBool(MmkvKeys.filterGuide)).toBe(true);
  });

  it('signed in, stores each change at once and shows what the preference holds', async () => {
    const navigator = await showVpnSettings({ profile: member, filterGuide: false });
    expect(filterSwitch().getAttribute('aria-checked')).toBe('false');
    act(() => fireEvent.click(filterSwitch()));
    // Checked without waiting: the store must already hold the new value when the tap returns,
    // while the switch may follow a little later.
    expect(mmkv.getBool(MmkvKeys.filterGuide)).toBe(true);
    await waitFor(() => expect(filterSwitch().getAttribute('aria-checked')).toBe('true'));
    // A change made elsewhere shows too.
    await act(() => appStore.set(UserPreferencesNotifier.updateFilterGuide, false));
    expect(filterSwitch().getAttribute('aria-checked')).toBe('false');
    // With a signed-in account the tap changes the preference and must not lead to the sign page.
    expect(pushedNames(navigator)).toEqual([]);
  });

  it('follows a sign-out while shown: the stored true no longer shows', async () => {
    await showVpnSettings({ profile: member, filterGuide: true });
    expect(filterSwitch().getAttribute('aria-checked')).toBe('true');
    // The account is cleared while the page stays mounted, so the switch has to react to the
    // account as well as to the preference.
    await act(() => currentSketchProvider().forceClear());
    expect(filterSwitch().getAttribute('aria-checked')).toBe('false');
  });
});

describe('Clear Remembered Password', () => {
  // The remembered entries that are stored as strings. The remember flag is a boolean, so it is
  // written separately and added again for the final check.
  const remembered = {
    [EncryptedKeys.savedEmail]: 'bob@example.test',
    [EncryptedKeys.savedEmailPassword]: 'hunter2',
    [EncryptedKeys.savedPhone]: '5550100',
    [EncryptedKeys.savedPhonePassword]: 'hunter3',
    [EncryptedKeys.savedPhoneDialCode]: '+44',
    [EncryptedKeys.savedPhoneIsoCode]: 'GB',
  };

  it.each([
    ['something remembered', true],
    ['nothing remembered', false],
  ])('with %s, forgets every remembered entry, keeps the rest and says so', async (_case, stored) => {
    // The second case stores nothing, which shows that clearing absent entries still ends in the
    // same toast.
    if (stored) {
      for (const [key, value] of Object.entries(remembered)) await encryptedKV.setString(key, value);
      await encryptedKV.setBool(EncryptedKeys.rememberPassword, true);
    }
    await showVpnSettings({ profile: null, filterGuide: false });
    // An entry of the same store that has nothing to do with remembered accounts. It distinguishes
    // removing the remembered keys from wiping the whole store.
    await encryptedKV.setString(EncryptedKeys.config, '{}');
    // The toast store outlives a test and may still hold the same text from the previous case, so
    // the new toast is recognised by its id instead of its content.
    const earlierToast = toastStore.current?.id;
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Clear Remembered Password' })));
    // The toast is awaited first, as the tap's handler may finish after the click returns; the
    // checks of the store follow it.
    await waitFor(() => expect(toastStore.current?.id).not.toBe(earlierToast));
    expect(toastStore.current?.content).toEqual({ kind: 'text', text: 'Cleared' });
    for (const key of [...Object.keys(remembered), EncryptedKeys.rememberPassword]) expect(encryptedKV.contains(key)).toBe(false);
    // The unrelated entry must come through with its value unchanged.
    expect(encryptedKV.getString(EncryptedKeys.config)).toBe('{}');
  });
});
