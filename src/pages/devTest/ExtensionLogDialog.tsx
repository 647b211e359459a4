/*
 * Shows the extension's log in a dialog that can clear it or just close. The caller reads the text
 * beforehand and hands it over with the log object, so the dialog displays a fixed copy and uses
 * the log for clearing alone.
 */
import { showCommonDialog } from '@/common/navigation/dialogs';
import { useCloseRoute } from '@/common/navigation/Navigator';
import { CommonDialog } from '@/widgets/CommonDialog';
import { TextButton } from '@/widgets/TextButton';
import { textTheme } from '@/widgets/theme';
import type { ExtensionLog } from './devTestDeps';
import { runTool } from './runTool';

export const EXTENSION_LOG_TITLE = 'Extension 日志';
/**
 * Shown for null and for an empty string alike.
 */
const EMPTY_LOG_TEXT = '无内容';

/** Shows the extension's log text, with the actions clear (then close) and close. */
export function showExtensionLog(text: string | null, log: ExtensionLog): Promise<unknown> {
  return showCommonDialog(<ExtensionLogDialog text={text} log={log} />);
}

function ExtensionLogDialog({ text, log }: { readonly text: string | null; readonly log: ExtensionLog }) {
  const close = useCloseRoute();
  return (
    <CommonDialog
      title={EXTENSION_LOG_TITLE}
      content={
        <div className="dev-test-log-text" style={textTheme.bodyMedium}>
          {text || EMPTY_LOG_TEXT}
        </div>
      }
      actions={[
        <TextButton
          key="clear"
          onClick={runTool('clearExtensionLog', async () => {
            // Closing waits for the clearing. If that fails, runTool logs the error and shows a
            // toast, and the dialog stays open.
            await log.clear();
            close();
          })}
        >
          清除
        </TextButton>,
        <TextButton key="close" onClick={() => close()}>
          关闭
        </TextButton>,
      ]}
    />
  );
}
