/**
 * The developer page ("/devTest"), a tool screen for testers: rebuilds the node data, shows and
 * clears the VPN extension's log, uploads the logs, runs a five-second countdown on the task
 * manager, fetches the account profile and switches the Clash profile. Its texts are fixed.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { logger } from '@/log/logger';
import { profilesProvider } from '@/providers/profiles';
import { CommonAppBar, CommonAppBarTitleText } from '@/widgets/CommonAppBar';
import { dh } from '@/widgets/design/designUnits';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { useMountedFlag } from '@/widgets/useMountedFlag';
import type { DevTestDeps } from './devTestDeps';
import { rebuildNodes, uploadLogs } from './devTestTools';
import { showExtensionLog } from './ExtensionLogDialog';
import { ProfileListView } from './ProfileListView';
import { runTool } from './runTool';
import './devTestPage.css';

/**
 * Serves as the app bar's text and as the accessible name of the page's main region.
 */
export const DEV_TEST_PAGE_TITLE = '开发者模式';
/**
 * The name under which the countdown is registered with the task manager; starting and cancelling
 * must use the same one.
 */
export const COUNTDOWN_TASK = 'dev_test_page_timer';
/**
 * In milliseconds. The button's label states five seconds as fixed text, so the two have to change
 * together.
 */
export const COUNTDOWN_MS = 5000;

export function DevTestPage({ deps }: { readonly deps: DevTestDeps }) {
  // The store itself is taken, not a subscribed value, so that a running tool can read the
  // profiles as they are at that moment.
  const store = useStore();
  const mounted = useMountedFlag();
  const [counting, setCounting] = useState(false);

  // Both the cancel tap and the task's own callback. The cancelling comes before the mounted check
  // so that the task is ended even when the page has gone; the state and the toast are for a page
  // still shown.
  const deactivateCountdown = () => {
    deps.tasks.cancel(COUNTDOWN_TASK);
    if (!mounted()) return;
    setCounting(false);
    ToastHelper.showToast('操作结束 (_test: false)');
  };
  const activateCountdown = () => {
    if (!mounted()) return;
    setCounting(true);
    ToastHelper.showToast('操作启动 (_test: true)');
    deps.tasks.startOneShot(COUNTDOWN_MS, COUNTDOWN_TASK, deactivateCountdown);
  };

  // Label and tap handler of the tools in display order. The position is the React key, so an
  // entry inserted conditionally would shift the keys of those after it.
  const buttons: readonly (readonly [string, () => void])[] = [
    [
      '重拉节点',
      runTool('rebuildNodes', async () => {
        // The count is passed as a function because it must be read after the rebuild; a number
        // taken here would be the count from before it.
        const rebuilt = await rebuildNodes(deps, () => store.get(profilesProvider).length);
        ToastHelper.showToast(rebuilt ? '节点重拉成功' : '节点重拉失败');
      }),
    ],
    [
      '读取 Extension 日志',
      runTool('readExtensionLog', async () => {
        const text = await deps.extensionLog.read();
        logger.d(String(text));
        // Reading takes time, and the page may have been left meanwhile; the dialog must not open
        // over another page. A null text is passed on, and the dialog shows its own text for it.
        if (mounted()) await showExtensionLog(text, deps.extensionLog);
      }),
    ],
    ['导出日志', runTool('uploadLog', async () => ToastHelper.showToast((await uploadLogs(deps)) ? '上传成功' : '上传失败'))],
    [counting ? '取消倒计时' : '开始5秒倒计时', counting ? deactivateCountdown : activateCountdown],
    ['getProfile', () => void deps.api.getProfile()],
  ];

  return (
    <main className="dev-test-page" aria-label={DEV_TEST_PAGE_TITLE}>
      <CommonAppBar title={<CommonAppBarTitleText text={DEV_TEST_PAGE_TITLE} />} />
      <div className="dev-test-body">
        <div className="dev-test-column" style={{ gap: dh(15) }}>
          <p className="dev-test-text">热更新修复后</p>
          {buttons.map(([label, onTap], place) => (
            // The countdown's label changes; its button stays the same one.
            <button key={place} type="button" className="dev-test-button" onClick={onTap}>
              {label}
            </button>
          ))}
          <div className="dev-test-profiles" style={{ gap: dh(10) }}>
            <p className="dev-test-text">配置文件列表:</p>
            <ProfileListView />
          </div>
        </div>
      </div>
    </main>
  );
}
