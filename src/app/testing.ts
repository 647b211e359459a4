/** Test helpers of the application root: a frame clock driven by the test, a host without engines. */
import { connectHost, type HostLink } from '@/platform/channel/hostLink';
import type { EngineLauncher } from '@/platform/host/engineLauncher';
import { PlatformHost } from '@/platform/host/platformHost';
import type { FrameScheduler } from './frames';

/** A frame clock that draws a frame only when the test says so. */
export function manualFrames() {
  const waiting = new Set<() => void>();
  const frames: FrameScheduler = {
    onNextFrame(callback) {
      waiting.add(callback);
      return () => waiting.delete(callback);
    },
  };
  const draw = () => {
    const due = [...waiting];
    waiting.clear();
    for (const callback of due) callback();
  };
  return { frames, draw, waiting };
}

/** A platform host in this thread that starts no service engine, linked as this engine's host. */
export function linkHostWithoutServiceEngine(): { host: PlatformHost; link: HostLink } {
  const launcher: EngineLauncher = { launch: () => ({ terminate: async () => undefined }) };
  const host = new PlatformHost({ launcher });
  return { host, link: connectHost(host.connectUiEngine(), 'ui') };
}
