/**
 * The VPN settings page ("/vpnSetting"): the guide filter switch, which only a signed-in account
 * can turn on, and the action that forgets the sign-in data remembered on this device.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useId } from 'react';
import { useNavigator } from '@/common/navigation/Navigator';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { isSignedOut } from '@/pages/home/account/accountState';
import { hidesSensitive } from '@/pages/home/guide/guideVisibility';
import { currentSketchProvider } from '@/providers/account/accountProviders';
import { UserPreferencesNotifier, userPreferencesProvider } from '@/providers/userPreferences';
import { encryptedKV } from '@/storage/stores';
import { CommonAppBar, CommonAppBarTitleText } from '@/widgets/CommonAppBar';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { GradientBody } from '@/widgets/GradientBody';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { clearRememberedSignIn } from '@/pages/sign/rememberedAccount';
import './vpnSettingPage.css';

/**
 * The switch's shown state is worked out on each render from the stored preference and the
 * account's sign-in state, so a change to either atom redraws it. The component keeps no copy of
 * its own that could drift from them.
 */
export function VPNSettingPage() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const anonymous = isSignedOut(useAtomValue(currentSketchProvider().profile));
  const { filterGuide } = useAtomValue(userPreferencesProvider);
  const updateFilterGuide = useSetAtom(UserPreferencesNotifier.updateFilterGuide);
  // Ties the visible text to the switch, which has no text of its own and takes its accessible
  // name from that span.
  const switchLabel = useId();
  const filterOn = hidesSensitive(filterGuide, !anonymous);

  // Signed out, a tap opens the login page and leaves the stored preference alone. Signed in, it
  // stores the opposite of what the switch shows, not of the raw preference, so a switch shown as
  // on stores false.
  const toggleFilter = () => {
    if (anonymous) void navigator.pushNamed('/login');
    else void updateFilterGuide(!filterOn);
  };
  // The toast waits until the keys have been removed one after another; if a removal rejects, no
  // toast claims success.
  const clearRemembered = async () => {
    await clearRememberedSignIn(encryptedKV);
    ToastHelper.showToast(l10n.cleared);
  };

  // Shared by the switch's text and the action button, which spreads it and adds its own margin
  // and height.
  const label = { fontSize: sp(15) };
  return (
    <main className="vpn-setting-page" aria-label={l10n.settingVpnTitle}>
      <GradientBody crossAxisAlignment="stretch">
        <CommonAppBar title={<CommonAppBarTitleText text={l10n.settingVpnTitle} />} />
        <div style={{ padding: `${dh(12)} ${dw(20)}` }}>
          <div className="vpn-setting-row" style={{ minHeight: dh(42) }}>
            <span id={switchLabel} className="vpn-setting-label" style={label}>
              {l10n.settingFilterGuide}
            </span>
            <button type="button" role="switch" aria-checked={filterOn} aria-labelledby={switchLabel} className="vpn-setting-switch" onClick={toggleFilter}>
              <span className="vpn-setting-switch-thumb" />
            </button>
          </div>
          <button
            type="button"
            className="vpn-setting-row vpn-setting-action vpn-setting-label"
            style={{ ...label, marginTop: dh(16), minHeight: dh(42) }}
            onClick={() => void clearRemembered()}
          >
            {l10n.clearRememberedPassword}
          </button>
        </div>
      </GradientBody>
    </main>
  );
}
