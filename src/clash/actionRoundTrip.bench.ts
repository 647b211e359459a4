/**
 * An action's round trip from the user-interface engine to the core in the service engine and back:
 * the request id and the pending table, the action text, the join's ports, a fresh reply port per
 * action, the core reading the action and writing its reply, and the reply read back. Measured with
 * Node worker_threads and with Chromium's Workers.
 *
 * The baseline is a bare echo: a text as long as the action, over a MessagePort to a worker that
 * does nothing but post it back. It leaves out everything of ours (and the core's work) and keeps
 * the two crossings between threads that any round trip to another engine makes, so it is a floor.
 */
import { Worker } from 'node:worker_threads';
import type { Benchmark, BlockTimes } from '../../scripts/bench/harness';
import { openBenchPage, type BenchPage } from '../../scripts/bench/browser/devPage';
import { HostLink } from '@/platform/channel/hostLink';
import { nodeEngineLauncher } from '@/platform/host/nodeEngineLauncher';
import { PlatformHost } from '@/platform/host/platformHost';
import { Service } from '@/plugins/service';
import { ClashLib } from './clashLib';
import { echoText } from './testing/echoText';
import type { EnginesBench } from './testing/enginesBench';

const echoWorker = `
const { parentPort } = require('node:worker_threads');
parentPort.once('message', (port) => { port.onmessage = (event) => port.postMessage(event.data); });
`;

let host: PlatformHost;
let lib: ClashLib;
let echo: { worker: Worker; port: MessagePort };
let echoed: ((text: unknown) => void) | undefined;
let browser: BenchPage;

const target = { baselineName: 'bare MessagePort echo to a worker', targetRatio: 1.5 } as const;

const benchmarks: Benchmark[] = [
  {
    name: 'core action round trip between the engines (Node worker_threads)',
    ...target,
    rounds: 1000,
    blocks: 7,
    warmup: 500,
    async setup() {
      host = new PlatformHost({ launcher: nodeEngineLauncher(new URL('./testing/testServiceEngine.ts', import.meta.url)) });
      const link = new HostLink(host.connectUiEngine(), 'ui');
      lib = new ClashLib(link, new Service(link));
      await lib.portReady;
      const { port1, port2 } = new MessageChannel();
      const worker = new Worker(echoWorker, { eval: true });
      worker.postMessage(port2, [port2 as never]);
      port1.onmessage = (event) => echoed?.(event.data);
      echo = { worker, port: port1 };
    },
    subject: () => lib.isInit(),
    baseline: () =>
      new Promise((resolve) => {
        echoed = resolve;
        echo.port.postMessage(echoText);
      }),
    async teardown() {
      echo.port.close();
      await echo.worker.terminate();
      await host.endProcess();
    },
  },
  {
    name: 'core action round trip between the engines (Chromium Workers, 16 trips a round)',
    ...target,
    rounds: 100,
    blocks: 7,
    warmup: 100,
    async setup() {
      browser = await openBenchPage('src/clash/testing/enginesBench.html', 'enginesBench');
      await browser.page.evaluate(() => (window as unknown as { enginesBench: EnginesBench }).enginesBench.ready());
    },
    runBlock: (rounds, block) =>
      browser.page.evaluate(
        ({ rounds, block }): Promise<BlockTimes> => (window as unknown as { enginesBench: EnginesBench }).enginesBench.runBlock(rounds, block),
        { rounds, block },
      ),
    teardown: () => browser.close(),
  },
];

export default benchmarks;
