/**
 * An action's round trip from the user-interface engine to the core in the service engine and back
 * (ids, the pending table, the ports of the join, a fresh reply port per action), against a bare
 * MessagePort ping-pong with a worker that hands each text to the same stand-in core.
 */
import type { Benchmark } from '../../scripts/bench/harness';
import { HostLink } from '@/platform/channel/hostLink';
import { nodeEngineLauncher } from '@/platform/host/nodeEngineLauncher';
import { PlatformHost } from '@/platform/host/platformHost';
import { Service } from '@/plugins/service';
import { ClashLib } from './clashLib';

let host: PlatformHost;
let lib: ClashLib;
let bare: { port: MessagePort; engine: { terminate(): Promise<void> } };
let nextReply: ((text: string) => void) | undefined;

const bareAction = JSON.stringify({ method: 'getIsInit', data: null, id: 'getIsInit#1' });

const benchmarks: Benchmark[] = [
  {
    name: 'core action round trip between the engines',
    baselineName: 'bare MessagePort ping-pong through the same core',
    targetRatio: 1.5,
    rounds: 400,
    async setup() {
      host = new PlatformHost({ launcher: nodeEngineLauncher(new URL('./testing/testServiceEngine.ts', import.meta.url)) });
      const link = new HostLink(host.connectUiEngine(), 'ui');
      lib = new ClashLib(link, new Service(link));
      await lib.portReady;
      const { port1, port2 } = new MessageChannel();
      const engine = nodeEngineLauncher(new URL('./testing/bareCoreEngine.ts', import.meta.url)).launch(
        { flags: [], link: port2 },
        (error) => console.error(error),
      );
      port1.onmessage = (event: MessageEvent<string>) => nextReply?.(event.data);
      bare = { port: port1, engine };
    },
    subject: () => lib.isInit(),
    baseline: () =>
      new Promise<string>((resolve) => {
        nextReply = resolve;
        bare.port.postMessage(bareAction);
      }),
    async teardown() {
      bare.port.close();
      await bare.engine.terminate();
      await host.endProcess();
    },
  },
];

export default benchmarks;
