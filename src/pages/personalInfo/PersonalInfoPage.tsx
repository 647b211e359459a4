/**
 * The personal information page ("/personalInfo"): the signed-in user's avatar, nickname, e-mail
 * address and phone number. Edit mode lets the user change the nickname and the avatar; the row
 * below the card leads to the password change. Without a signed-in account the page closes itself.
 */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useCloseRoute, useNavigator } from '@/common/navigation/Navigator';
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { CommonAppBar, CommonAppBarTitleText } from '@/widgets/CommonAppBar';
import { controlNames } from '@/widgets/controlNames';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { GradientBody } from '@/widgets/GradientBody';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { AvatarRow, InfoCard, InfoRow } from './InfoCard';
import type { PersonalInfoDeps } from './personalInfoDeps';
import { usePersonalInfoActions } from './usePersonalInfoActions';
import { loadUserData, passwordChangeArguments, useUserFields } from './userFields';
import './personalInfo.css';

/**
 * Chooses by the profile atom which of two components is drawn. PersonalInfoView and its hooks
 * exist only while there is a profile, so nothing in it has to handle null. If the profile becomes
 * null while the page is open, the view is unmounted together with its edit state and field texts,
 * and NotSignedIn takes over.
 */
export function PersonalInfoPage({ deps }: { readonly deps: PersonalInfoDeps }) {
  const profile = useAtomValue(deps.sketch.profile);
  return profile ? <PersonalInfoView deps={deps} profile={profile} /> : <NotSignedIn />;
}

/** Draws nothing; once drawn, asks the user to sign in and closes the page. */
function NotSignedIn() {
  const l10n = useAppLocalizations();
  const close = useCloseRoute();
  // Showing a toast and closing a route change things outside this component, so they wait for an
  // effect and do not run during the render. The effect runs again if l10n or close changes
  // identity.
  useEffect(() => {
    ToastHelper.showToast(l10n.toastPleaseLogin);
    close();
  }, [l10n, close]);
  return null;
}

/**
 * Draws the card for a profile that is known to exist. The field texts live in controllers outside
 * React's state, so writing them during the render below requests no further redraw.
 */
function PersonalInfoView({ deps, profile }: { readonly deps: PersonalInfoDeps; readonly profile: AccountProfile }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const config = useAtomValue(deps.backendConfig);
  const fields = useUserFields();
  // The fields follow the profile until the nickname field holds a nickname.
  if (fields.nickname.text === '') loadUserData(fields, profile);
  // The actions receive the same fields object that the rows below receive, so a save reads the
  // controllers' text at the moment of the tap, not a copy from the last render.
  const actions = usePersonalInfoActions(deps, fields, profile);
  const { isEditing } = actions;
  const { user } = profile;

  // One icon does both jobs: outside edit mode a tap starts editing, inside it the same handler
  // saves. The picture, the accessible name and the handler's branch all depend on isEditing and
  // must stay in step.
  const editAction = (
    <AppLocalImage
      name={isEditing ? 'ic_info_save.png' : 'ic_info_edit.png'}
      alt={isEditing ? controlNames.save() : controlNames.edit()}
      width={dw(24)}
      height={dw(24)}
      onTap={() => void actions.toggleEditMode()}
    />
  );
  // The arguments are built at the click from the profile of the latest render. An account of kind
  // 'email' gives title and email; otherwise it is title and phone, plus dialCode if known.
  const changePassword = () => void navigator.pushNamed('/resetPassword', passwordChangeArguments(profile, l10n.changePassword));

  // Until the configuration is there, the avatar base is an empty string. The e-mail and phone
  // rows are left out when the profile's own value is empty, whatever their controllers hold.
  return (
    <main className="personal-info-page" aria-label={l10n.personalInfo}>
      <GradientBody crossAxisAlignment="stretch">
        <CommonAppBar
          title={<CommonAppBarTitleText text={l10n.personalInfo} />}
          actions={[<span key="edit" className="personal-info-action" style={{ paddingRight: dw(16) }}>{editAction}</span>]}
          onBack={() => void actions.back()}
        />
        <InfoCard>
          <AvatarRow
            avatarPath={user.avatar}
            avatarBase={config?.conf.urls.avatar ?? ''}
            isMember={user.level > 0}
            isEditing={isEditing}
            onPick={() => void actions.pickAndUploadAvatar()}
          />
          <InfoRow label={l10n.nickname} controller={fields.nickname} isEditing={isEditing} hint={l10n.pleaseInput} />
          {user.email !== '' && <InfoRow label={l10n.email} controller={fields.email} editable={false} isEditing={isEditing} />}
          {user.phone !== '' && <InfoRow label={l10n.phone} controller={fields.phone} editable={false} isEditing={isEditing} />}
        </InfoCard>
        <button
          type="button"
          className="personal-info-card personal-info-row personal-info-row-button personal-info-password"
          style={{ margin: `${dh(12)} ${dw(16)} 0`, minHeight: dh(56), padding: `${dh(8)} ${dw(16)}`, fontSize: sp(15) }}
          onClick={changePassword}
        >
          <span className="personal-info-label">{l10n.changePassword}</span>
          <AppLocalImage name="arrow_right.png" width={dw(16)} height={dw(16)} />
        </button>
      </GradientBody>
    </main>
  );
}
