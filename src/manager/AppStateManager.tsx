/**
 * The application lifecycle manager: saves the settings when the app goes to the background and
 * (debounced) whenever they change, follows the platform brightness, and starts the exit-address
 * check when its inputs change or when the app becomes inactive.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import type { FrameScheduler } from '@/app/frames';
import { commonPrint } from '@/common/print';
import type { AppLifecycleState } from '@/platform/appEvents';
import { platform } from '@/platform/registry';
import { configStateProvider } from '@/providers/coreDerived';
import { checkIpProvider } from '@/providers/viewDerived';
import { canCollectAndroidDeviceInfo } from '@/storage/privacy';

/** What the manager asks of the application controller. */
export interface LifecycleController {
  savePreferences(): Promise<unknown>;
  savePreferencesDebounce(): void;
  updateBrightness(): void;
}

/** The exit-address check (`DetectionState`). */
export interface ExitIpCheck {
  startCheck(): void;
  tryStartCheck(): void;
}

export interface AppStateManagerProps {
  /** The current controller (it is replaced once, at the first frame). */
  readonly controller: () => LifecycleController;
  readonly detection: ExitIpCheck;
  readonly frames: FrameScheduler;
  readonly children: ReactNode;
}

export function AppStateManager({ controller, detection, frames, children }: AppStateManagerProps) {
  const store = useStore();
  const deps = useRef({ controller, detection, frames });
  useEffect(() => {
    deps.current = { controller, detection, frames };
  });

  useEffect(() => {
    const events = platform('appEvents');
    const onLifecycle = (state: AppLifecycleState) => {
      const { controller, detection, frames } = deps.current;
      commonPrint.log(`AppLifecycleState.${state}`);
      if (state === 'paused' || state === 'inactive') void controller().savePreferences();
      if (state === 'inactive') frames.onNextFrame(() => detection.tryStartCheck());
    };
    const lifecycle = events.addLifecycleListener(onLifecycle);
    const brightness = events.addBrightnessListener(() => deps.current.controller().updateBrightness());

    let checkInputs = store.get(checkIpProvider);
    const onCheckInputs = (isFirst: boolean) => {
      const next = store.get(checkIpProvider);
      const changed = isFirst || !next.equals(checkInputs);
      checkInputs = next;
      if (canCollectAndroidDeviceInfo() && changed && next.b) deps.current.detection.startCheck();
    };
    const stopCheckInputs = store.sub(checkIpProvider, () => onCheckInputs(false));
    onCheckInputs(true);

    let config = store.get(configStateProvider);
    const stopConfig = store.sub(configStateProvider, () => {
      const next = store.get(configStateProvider);
      if (next.equals(config)) return;
      config = next;
      deps.current.controller().savePreferencesDebounce();
    });

    return () => {
      void lifecycle.remove();
      void brightness.remove();
      stopCheckInputs();
      stopConfig();
    };
  }, [store]);

  return children;
}
