/**
 * The application controller's update check: asks the backend for a newer version and offers
 * it in the update dialog, which cannot be closed when the update is forced.
 */
import { appLocalizations } from '@/common/appLocalizations';
import { showCommonDialog } from '@/common/navigation/dialogs';
import { useCloseRoute, usePopGuard } from '@/common/navigation/Navigator';
import { logger } from '@/log/logger';
import type { UpdateConfig } from '@/network/domain/updateConfig';
import { urlForLog } from '@/log/redact';
import { isHttpUrl } from '@/platform/urlLauncher';
import { CommonDialog } from '@/widgets/CommonDialog';
import { TextButton } from '@/widgets/TextButton';
import { textTheme } from '@/widgets/theme';
import type { ViewContext } from './viewContext';

export interface UpdateCheckDeps {
  /** The backend's update advice for this build; none when the request failed (never raises). */
  readonly checkUpdate: () => Promise<UpdateConfig | undefined>;
  /** Opens an address in an external application. */
  readonly openUrl: (url: string) => Promise<boolean>;
  readonly showToast: (text: string) => void;
  /** Runs a callback once the next frame has been drawn. */
  readonly nextFrame: (callback: () => void) => void;
}

export interface UpdateCheck {
  /**
   * On the next frame, asks the backend and shows the update dialog when there is a newer
   * version; otherwise, with `showToast`, says the application is up to date, or that the network
   * failed when the backend could not be asked. Nothing is shown once `context` is gone.
   */
  checkUpdate(context: ViewContext, options?: { showToast?: boolean }): void;
  /** Shows the update dialog and waits until it closes (a forced one never does). */
  showUpdateDialog(update: UpdateConfig): Promise<void>;
}

export function updateCheck(deps: UpdateCheckDeps): UpdateCheck {
  const showUpdateDialog = async (update: UpdateConfig) => {
    await showCommonDialog(<UpdateDialog update={update} openUrl={deps.openUrl} />, { dismissible: !update.forceUpdate });
  };
  return {
    checkUpdate(context, { showToast = false } = {}) {
      deps.nextFrame(async () => {
        let update: UpdateConfig | undefined;
        try {
          update = await deps.checkUpdate();
        } catch (e) {
          logger.e('检查更新失败', e);
        }
        if (!context.mounted) return;
        if (update?.needUpdate) void showUpdateDialog(update);
        else if (showToast) deps.showToast(update ? appLocalizations.checkUpdateError : appLocalizations.networkError);
      });
    },
    showUpdateDialog,
  };
}

function UpdateDialog({ update, openUrl }: { update: UpdateConfig; openUrl: (url: string) => Promise<boolean> }) {
  const close = useCloseRoute();
  const forced = update.forceUpdate;
  usePopGuard({ canPop: !forced });
  const download = () => {
    const url = update.downloadUrl;
    if (isHttpUrl(url)) void openUrl(url);
    else if (url !== '') logger.w(`update address refused, not http(s): ${urlForLog(url)}`);
    if (!forced) close();
  };
  return (
    <CommonDialog
      title={appLocalizations.discoverNewVersion}
      content={<div style={textTheme.bodyMedium}>{appLocalizations.latestVersion(update.latestVersion)}</div>}
      actions={[
        ...(forced
          ? []
          : [
              <TextButton key="cancel" onClick={() => close()}>
                {appLocalizations.cancel}
              </TextButton>,
            ]),
        <TextButton key="download" onClick={download}>
          {appLocalizations.goDownload}
        </TextButton>,
      ]}
    />
  );
}
