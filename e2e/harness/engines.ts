/**
 * Test-only page: the platform host of this page, the user-interface engine's core bridge and the
 * service engine in its module Worker, driven from end-to-end tests through `window.enginesHarness`.
 */
import { ClashLib } from '@/clash/clashLib';
import { HostLink } from '@/platform/channel/hostLink';
import { browserEngineLauncher } from '@/platform/host/browserEngineLauncher';
import { PlatformHost } from '@/platform/host/platformHost';
import { Service } from '@/plugins/service';

const host = new PlatformHost({ launcher: browserEngineLauncher });
const link = new HostLink(host.connectUiEngine(), 'ui');
const lib = new ClashLib(link, new Service(link));

const enginesHarness = {
  joined: () => lib.portReady,
  serviceEngineFlags: () => host.state.serviceEngine ?? null,
  validateConfig: (text: string) => lib.validateConfig(text),
  /** The service engine ends and joins again. */
  restartServiceEngine: async () => {
    const before = lib.portReady;
    await lib.destroy();
    await new Service(link).init();
    while (lib.portReady === before) await new Promise((resolve) => setTimeout(resolve, 10));
    return lib.portReady;
  },
};

export type EnginesHarness = typeof enginesHarness;
(window as unknown as { enginesHarness: EnginesHarness }).enginesHarness = enginesHarness;
