/**
 * The page's operations: entering and leaving edit mode (saving a changed nickname), the avatar
 * upload and the back action. Each backend step shows the loading toast until it is over and ends
 * with a toast of its outcome.
 */
import { useRef, useState } from 'react';
import { useCloseRoute } from '@/common/navigation/Navigator';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { logger } from '@/log/logger';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { useMountedFlag } from '@/widgets/useMountedFlag';
import type { PersonalInfoDeps } from './personalInfoDeps';
import { confirmSaveChanges } from './SaveChangesDialog';
import { loadUserData, type UserFields } from './userFields';

/**
 * What the page may trigger. The functions are made anew at each render and see that render's
 * isEditing and profile.
 */
export interface PersonalInfoActions {
  readonly isEditing: boolean;
  toggleEditMode(): Promise<void>;
  pickAndUploadAvatar(): Promise<void>;
  back(): Promise<void>;
}

/** Runs `work` under the loading toast, which is dismissed however the work ends. */
async function withLoading(work: () => Promise<void>): Promise<void> {
  const loading = ToastHelper.showManualLoading();
  try {
    await work();
  } finally {
    loading.dismiss();
  }
}

export function usePersonalInfoActions(deps: PersonalInfoDeps, fields: UserFields, profile: AccountProfile): PersonalInfoActions {
  const l10n = useAppLocalizations();
  const close = useCloseRoute();
  const isMounted = useMountedFlag();
  const [isEditing, setEditing] = useState(false);
  // A ref, since changing it needs no redraw. It is set on entering edit mode and is the baseline
  // for nicknameUnchanged, which therefore has a meaning only while editing.
  const originalNickname = useRef('');
  const { api, sketch } = deps;

  // Outer spaces typed by the user do not count: with 'Ann' as the baseline, ' Ann ' is unchanged
  // and 'Anne' is changed.
  const nicknameUnchanged = () => fields.nickname.text.trim() === originalNickname.current;

  const saveNickname = (nickname: string) =>
    withLoading(async () => {
      try {
        if (await api.updateUserProfile({ nickname })) {
          await sketch.getProfileFromNet();
          ToastHelper.showToast(l10n.nicknameUpdateSuccess);
        } else {
          ToastHelper.showToast(l10n.nicknameUpdateFailed);
        }
      } finally {
        // Edit mode ends whether the update succeeds, is refused or throws. The page may be gone
        // by then, hence the mounted check.
        if (isMounted()) setEditing(false);
      }
    });

  const toggleEditMode = async () => {
    if (!isEditing) {
      // Loading comes first so that the baseline is the profile's nickname and not text left in
      // the field from before.
      loadUserData(fields, profile);
      originalNickname.current = fields.nickname.text;
      setEditing(true);
      return;
    }
    if (nicknameUnchanged()) return;
    await saveNickname(fields.nickname.text.trim());
  };

  const uploadAvatar = (path: string) =>
    withLoading(async () => {
      // Two backend steps: the upload yields an address, then the profile is pointed at it. Each
      // step has its own failure toast, and the profile is fetched again only after both
      // succeeded.
      const url = await api.uploadAvatar(path);
      if (url === undefined) {
        ToastHelper.showToast(l10n.avatarUploadFailed);
      } else if (await api.updateUserProfile({ avatar: url })) {
        await sketch.getProfileFromNet();
        ToastHelper.showToast(l10n.avatarUploadSuccess);
      } else {
        ToastHelper.showToast(l10n.avatarUpdateFailed);
      }
    });

  const pickAndUploadAvatar = async () => {
    let path: string | undefined;
    try {
      // Only picking is guarded here; a closed chooser gives undefined and ends quietly, while a
      // refused file is logged and reported.
      path = await deps.pickImage();
    } catch (e) {
      logger.e('The picked picture could not be read', e);
      ToastHelper.showToast(l10n.avatarUploadFailed);
      return;
    }
    if (path !== undefined) await uploadAvatar(path);
  };

  const back = async () => {
    if (!isEditing) {
      close(false);
      return;
    }
    const choice = await confirmSaveChanges();
    if (choice === undefined) return;
    // False, or a yes with nothing to save, closes the page. A yes with a changed nickname goes to
    // toggleEditMode, which takes its saving branch because isEditing is true here; the page then
    // stays open.
    if (choice === false || nicknameUnchanged()) close(false);
    else await toggleEditMode();
  };

  return { isEditing, toggleEditMode, pickAndUploadAvatar, back };
}
