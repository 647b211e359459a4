/*
 * Drives a VpnContainer over a started store under fake timers, with an array collecting the
 * notices. Three quick setting changes share one wait, and the run time is read when that wait
 * ends, which is why the disconnected row records nothing.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/l10n/localizations';
import { runTimeProvider } from '@/providers/runtime';
import { patchClashConfigProvider, vpnSettingProvider } from '@/providers/settings';
import { startedState } from '@/providers/testing';
import { VpnContainer } from './vpnContainer';

// The expected notice is English text, so that locale is loaded before a tip can read it.
beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));
afterEach(() => vi.useRealTimers());

describe('the VPN restart tip', () => {
  it.each([
    { connected: false, notices: [] },
    { connected: true, notices: ['Changes take effect after restarting the VPN'] },
  ])('connected $connected: $notices.length notice 600 ms after the last of quick VPN setting changes', async ({ connected, notices }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store } = startedState();
    store.set(runTimeProvider, connected ? 5000 : null);
    const shown: string[] = [];
    const container = new VpnContainer({ store, notify: (text) => void shown.push(text) });
    container.mount();

    store.set(vpnSettingProvider, store.get(vpnSettingProvider).copyWith({ ipv6: true }));
    await vi.advanceTimersByTimeAsync(300);
    store.set(patchClashConfigProvider, store.get(patchClashConfigProvider).copyWithTun({ stack: 'system' }));
    await vi.advanceTimersByTimeAsync(300);
    store.set(vpnSettingProvider, store.get(vpnSettingProvider).copyWith({ allowBypass: false }));
    // The changes fall at 0, 300 and 600 ms and each restarts the 600 ms wait, so the notice is
    // due at 1200; this step stops at 1199.
    await vi.advanceTimersByTimeAsync(599);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(notices);

    // Not a setting the VPN was started with.
    store.set(patchClashConfigProvider, store.get(patchClashConfigProvider).copyWith({ mixedPort: 7899 }));
    await vi.advanceTimersByTimeAsync(1000);
    container.dispose();
    // Disposing has unsubscribed and cancelled the tagged wait, so this change adds no notice.
    store.set(vpnSettingProvider, store.get(vpnSettingProvider).copyWith({ ipv6: false }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual(notices);
  });
});
