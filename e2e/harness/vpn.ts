/**
 * Test-only page: the platform host with its panel (the page reloads when the process ends), the
 * core over the service engine in its module Worker, and the "service" channel that starts the
 * VPN with the core's options; driven through `window.vpnHarness`.
 */
import { ClashLib } from '@/clash/clashLib';
import { ClashCore } from '@/clash/core';
import { CoreState, SetupParams } from '@/models/core';
import { HostLink } from '@/platform/channel/hostLink';
import { browserEngineLauncher } from '@/platform/host/browserEngineLauncher';
import { mountHostOverlay } from '@/platform/host/HostOverlay';
import { PlatformHost } from '@/platform/host/platformHost';
import { Service } from '@/plugins/service';

const host = new PlatformHost({ launcher: browserEngineLauncher, onProcessEnd: () => location.reload() });
const link = new HostLink(host.connectUiEngine(), 'ui');
const service: Service = new Service(link, () => lib.getAndroidVpnOptions());
const lib = new ClashLib(link, service);
const core = new ClashCore(lib);
mountHostOverlay(host);

const nodeConfig = {
  'mixed-port': 7890,
  proxies: [{ name: 'Node 12', type: 'ss', server: 'node12.invalid', port: 8388, cipher: 'aes-128-gcm', password: 'not-a-secret' }],
  'proxy-groups': [{ name: '0Proxy', type: 'select', proxies: ['Node 12'] }],
  rules: ['MATCH,0Proxy'],
};

const coreState = {
  'vpn-props': { enable: true, systemProxy: true, ipv6: false, allowBypass: true, accessControl: { enable: false, mode: 'rejectSelected', acceptList: [], rejectList: [] } },
  'only-statistics-proxy': false,
  'current-profile-name': 'Node 12',
  'bypass-domain': ['localhost'],
};

const vpnHarness = {
  /** The core set up with a node and listening, then the VPN started with the core's options. */
  connect: async () => {
    await core.init({ openLogs: false, version: 34 });
    const refused = await core.setupConfig(SetupParams.fromJson({ config: nodeConfig, 'selected-map': {}, 'test-url': 'https://test.invalid/204' }));
    if (refused) throw new Error(refused);
    await core.setState(CoreState.fromJson(coreState));
    await core.startListener();
    return service.startVpn();
  },
  readExtensionLog: () => link.channel('vpn').invokeMethod('readExtensionLog'),
};

export type VpnHarness = typeof vpnHarness;
(window as unknown as { vpnHarness: VpnHarness }).vpnHarness = vpnHarness;
