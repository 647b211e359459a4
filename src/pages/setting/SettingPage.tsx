/**
 * The settings page ("/setting"): a menu of four cards whose rows open the account, filter,
 * web and cancellation pages or start the update check. It changes no setting itself.
 */
import { useAtomValue } from 'jotai';
import { useNavigator } from '@/common/navigation/Navigator';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { isSignedOut } from '@/pages/home/account/accountState';
import { CommonAppBar, CommonAppBarTitleText } from '@/widgets/CommonAppBar';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { GradientBody } from '@/widgets/GradientBody';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { cancelAccountArguments } from './cancelAccountArguments';
import { showDeleteAccountConfirmDialog } from './DeleteAccountConfirmDialog';
import { settingColors } from './settingColors';
import type { SettingDeps } from './settingDeps';
import { SettingsCard, TileRow } from './SettingsCard';
import { useViewContext } from './useViewContext';
import './settingPage.css';

/**
 * The account comes from a subscribed atom, while the configuration and version are read through
 * functions during render. A changed account thus redraws the page by itself; changed
 * configuration shows at the next render.
 */
export function SettingPage({ deps }: { readonly deps: SettingDeps }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  // Given to the update check and read again after the delete dialog, where `mounted` tells
  // whether this page is still there.
  const context = useViewContext();
  const profile = useAtomValue(deps.account);
  // Undefined stands for not signed in, including an anonymous device login, so the rows below
  // need to test just this one value.
  const signedInUser = isSignedOut(profile) ? undefined : profile?.user;
  const urls = deps.backendConfig()?.conf.urls;
  // A missing configuration or address becomes an empty string, which `openWebPage` takes as
  // nothing to open.
  const privacyUrl = urls?.privacy ?? '';
  const termsUrl = urls?.terms ?? '';

  const openWebPage = (url: string, title: string) => {
    // The row stays visible and tappable without an address, but the tap has no effect.
    if (url !== '') void navigator.pushNamed('/webview', { url, title });
  };

  const deleteAccount = async () => {
    // Returns before the dialog opens, so a signed-out user is never asked to confirm.
    if (signedInUser === undefined) return ToastHelper.showToast(l10n.toastPleaseLogin);
    // Comparing with true covers both false from the cancel button and undefined from a dismissal.
    // `mounted` must be read after the `await`, because the page can go away while the dialog is
    // open.
    if ((await showDeleteAccountConfirmDialog()) !== true || !context.mounted) return;
    // The arguments describe the user from the render in which the row was tapped.
    await navigator.pushNamed('/cancelAccount', cancelAccountArguments(signedInUser));
  };

  // The update row passes `showToast: true` so that a check the user asked for also reports when
  // nothing newer exists. The last card has no section label, and its row drops the chevron and
  // uses grey text.
  return (
    <main className="setting-page" aria-label={l10n.drawerSystemSettings}>
      <GradientBody crossAxisAlignment="stretch">
        <CommonAppBar title={<CommonAppBarTitleText text={l10n.drawerSystemSettings} />} />
        <div className="setting-page-cards" style={{ padding: `${dh(12)} ${dw(16)} ${dh(24)}`, gap: dh(12) }}>
          <SettingsCard sectionLabel={l10n.settingSectionAccountSecurity}>
            <TileRow title={l10n.personalInfo} onTap={() => void navigator.pushNamed(signedInUser ? '/personalInfo' : '/login')} />
          </SettingsCard>
          <SettingsCard sectionLabel={l10n.settingSectionGeneral}>
            <TileRow title={l10n.settingFilterNavigation} onTap={() => void navigator.pushNamed('/vpnSetting')} />
          </SettingsCard>
          <SettingsCard sectionLabel={l10n.settingSectionAboutUs}>
            <TileRow
              title={l10n.settingVersionUpdate}
              trailing={
                <span className="setting-version" style={{ fontSize: sp(12), marginRight: dw(4) }}>
                  {l10n.currentVersion(deps.version())}
                </span>
              }
              onTap={() => deps.checkUpdate(context, { showToast: true })}
            />
            <TileRow title={l10n.settingPrivacyPolicyItem} onTap={() => openWebPage(privacyUrl, l10n.privacyPolicy)} />
            <TileRow title={l10n.settingUserAgreementItem} onTap={() => openWebPage(termsUrl, l10n.termsOfService)} />
          </SettingsCard>
          <SettingsCard>
            <TileRow title={l10n.drawerDeleteAccount} titleColor={settingColors.grey} showChevron={false} onTap={() => void deleteAccount()} />
          </SettingsCard>
        </div>
      </GradientBody>
    </main>
  );
}
