/**
 * Benchmark page: the platform host with the app's service engine in its module Worker and the
 * user-interface engine's core bridge, next to a worker that only echoes. `window.roundTrip.runBlock`
 * times one block of both there; each round is `TRIPS_PER_ROUND` round trips in a row.
 */
import { timeBlock } from '../../../scripts/bench/harness';
import { HostLink } from '@/platform/channel/hostLink';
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

const roundTrip = {
  ready: () => lib.portReady,
  runBlock: (rounds: number, block: number) => timeBlock(sides, rounds, block),
};

export type RoundTripPage = typeof roundTrip;
(window as unknown as { roundTrip: RoundTripPage }).roundTrip = roundTrip;
