import { useAppLocalizations } from '@/l10n/localizationScope';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';

/** No test since the page opened, a test running, a test done. */
export type TestState = 'idle' | 'testing' | 'done';

/** The connectivity test's bar: its button starts a test over every node, and waits while one runs. */
export function ConnectivityTestBar({ state, onStart }: { readonly state: TestState; readonly onStart: () => void }) {
  const l10n = useAppLocalizations();
  const label = { idle: l10n.nodeStartTest, testing: l10n.nodeTesting, done: l10n.nodeReTest }[state];
  return (
    <div className="node-test-bar" style={{ height: dh(48), margin: `${dh(4)} ${dw(16)} 0`, padding: `0 ${dw(12)}`, borderRadius: dr(12), gap: dw(8) }}>
      <AppLocalImage name="common_speed_test.png" width={dw(20)} height={dw(20)} />
      <span className="node-test-bar-title" style={{ fontSize: sp(14) }}>
        {l10n.nodeConnectivityTest}
      </span>
      <button type="button" className="node-test-button" disabled={state === 'testing'} style={{ height: dh(28), padding: `0 ${dw(14)}`, borderRadius: dr(14), fontSize: sp(12) }} onClick={onStart}>
        {label}
      </button>
    </div>
  );
}
