import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { browserFrames, type FrameScheduler } from '@/app/frames';
import { afterNextPaint } from '@/common/afterNextPaint';
import { useNavigator } from '@/common/navigation/Navigator';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { usePrivacyAsker } from '@/pages/privacy/usePrivacyAsker';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import '@/widgets/commonLoading.css';
import { appLauncherDeps, type LauncherPlace } from './appLauncherDeps';
import { LauncherFlow, type LauncherDeps } from './launcherFlow';
import './launcherPage.css';

const PRODUCT_NAME = 'Torvex';
const PRODUCT_MARK = 'TORVEX';

export interface LauncherPageProps {
  /** The dependencies the launch drives; the app's own by default. */
  readonly deps?: (place: LauncherPlace) => LauncherDeps;
  /** The frame clock after whose first drawn frame the launch starts; the page's by default. */
  readonly frames?: FrameScheduler;
}

/**
 * The launch screen: the brand while the launch runs; a status line with a spinner after two
 * seconds, and with a failure text and a Retry button once the server could not be reached.
 */
export function LauncherPage({ deps = appLauncherDeps, frames = browserFrames }: LauncherPageProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // The launch asks once, right after the first frame: the texts of that moment are the ones it needs.
  const asker = usePrivacyAsker();
  const [flow] = useState(() => new LauncherFlow(deps({ asker, navigator })));
  const { showStatus, connectFailed } = useSyncExternalStore(flow.subscribe, () => flow.view);

  // Registered as the screen is committed, so that the launch starts right after its first drawn frame.
  useLayoutEffect(() => {
    flow.attach();
    const cancel = afterNextPaint(() => void flow.startInit(), frames);
    return () => {
      cancel();
      flow.detach();
    };
  }, [flow, frames]);

  return (
    <main className="launcher-page" aria-labelledby="launcher-product-name">
      <div className="launcher-brand">
        <AppLocalImage name="logo_icon.png" width={dw(150)} height={dh(150)} fit="contain" alt={`${PRODUCT_NAME} logo`} />
        <h1 id="launcher-product-name" className="launcher-name" style={{ fontSize: sp(24) }}>
          {PRODUCT_NAME}
        </h1>
        <p className="launcher-mark" style={{ fontSize: sp(10) }} aria-hidden>
          {PRODUCT_MARK}
        </p>
      </div>
      <div className={showStatus ? 'launcher-status launcher-status-shown' : 'launcher-status'} role="status" aria-hidden={!showStatus}>
        <div className="launcher-status-line" style={{ fontSize: sp(14) }}>
          <span>{texts.appInitializing}</span>
          <svg className="common-loading-mark launcher-spinner" viewBox="0 0 16 16" style={{ width: dw(16), height: dw(16) }} aria-hidden>
            <circle cx="8" cy="8" r="7" pathLength={100} strokeWidth="2" vectorEffect="non-scaling-stroke" />
          </svg>
        </div>
        {connectFailed && (
          <>
            <p className="launcher-failure" style={{ fontSize: sp(14) }}>
              {texts.cannotConnectServerCheckNetwork}
            </p>
            <button type="button" className="launcher-retry" onClick={() => flow.retry()}>
              {texts.retry}
            </button>
          </>
        )}
      </div>
    </main>
  );
}
