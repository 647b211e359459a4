/**
 * Benchmark page: the platform host with the app's service engine in its module Worker and the
 * user-interface engine's core bridge, next to a worker that only echoes. `window.enginesBench`
 * times blocks of action round trips against bare echoes there (each round is `TRIPS_PER_ROUND`
 * trips in a row), and measures the longest task of this page while the service engine checks a
 * large profile.
 */
import { timeBlock } from '../../../scripts/bench/harness';
import { HostLink } from '@/platform/channel/hostLink';
import { largeProfileText } from '@/platform/core/largeProfile';
import { browserEngineLauncher } from '@/platform/host/browserEngineLauncher';
import { PlatformHost } from '@/platform/host/platformHost';
import { Service } from '@/plugins/service';
import { ClashLib } from '../clashLib';
import { echoText } from './echoText';

const TRIPS_PER_ROUND = 16;

const host = new PlatformHost({ launcher: browserEngineLauncher });
const link = new HostLink(host.connectUiEngine(), 'ui');
const lib = new ClashLib(link, new Service(link));

const echo = new Worker(new URL('./echoWorker.ts', import.meta.url), { type: 'module' });
const { port1, port2 } = new MessageChannel();
echo.postMessage(port2, [port2]);
let echoed: ((data: unknown) => void) | undefined;
port1.onmessage = (event) => echoed?.(event.data);

const bareTrip = () =>
  new Promise((resolve) => {
    echoed = resolve;
    port1.postMessage(echoText);
  });

async function repeat(trip: () => Promise<unknown>): Promise<void> {
  for (let i = 0; i < TRIPS_PER_ROUND; i++) await trip();
}

const sides = { subject: () => repeat(() => lib.isInit()), baseline: () => repeat(bareTrip) };

/**
 * The longest gap between the ticks of a message loop on this page while `work` runs. Each tick is a
 * task of its own, so no task that ran meanwhile was longer than that gap.
 */
async function longestTaskWhile(work: () => Promise<unknown>): Promise<number> {
  const ticks = new MessageChannel();
  let longest = 0;
  let last = performance.now();
  let running = true;
  ticks.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) ticks.port2.postMessage(null);
  };
  ticks.port2.postMessage(null);
  await work();
  running = false;
  ticks.port1.close();
  return longest;
}

let largeProfile: string | undefined;

const enginesBench = {
  ready: () => lib.portReady,
  runBlock: (rounds: number, block: number) => timeBlock(sides, rounds, block),
  /** Makes the large profile's text, apart from what is measured. */
  prepareLargeProfile: () => void (largeProfile = largeProfileText()),
  /** The longest task of this page while the service engine checks the large profile; fails when the core refuses it. */
  longestTaskWhileCheckingLargeProfile: () => {
    const text = largeProfile;
    if (text === undefined) throw new Error('the large profile is not prepared');
    return longestTaskWhile(async () => {
      const refusal = await lib.validateConfig(text);
      if (refusal !== '') throw new Error(`the core refused the large profile: ${refusal}`);
    });
  },
};

export type EnginesBench = typeof enginesBench;
(window as unknown as { enginesBench: EnginesBench }).enginesBench = enginesBench;
