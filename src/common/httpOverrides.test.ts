import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalState, startAppState } from '@/globalState';
import { ClashConfig } from '@/models/clashConfig';
import { axiosTransport } from '@/models/httpTransport';
import { Config } from '@/models/config';
import { testClient } from '@/network/testing';
import { checkIp, IpInfo } from '@/providers/exitIpCheck';
import { runTimeProvider } from '@/providers/runtime';
import { commonPrint } from './print';
import { VantrelHttpOverrides } from './httpOverrides';

let printed: string[] = [];

beforeEach(() => {
  printed = [];
  vi.spyOn(commonPrint, 'log').mockImplementation((text) => void printed.push(text));
});

/** The global state with these core settings and, while `running`, a connection that runs. */
function connection({ running, mixedPort = 7890 }: { running: boolean; mixedPort?: number }): void {
  globalState.config = new Config({ patchClashConfig: new ClashConfig({ mixedPort }) });
  globalState.appState = startAppState(34, 'light');
  globalState.store.set(runTimeProvider, running ? 1000 : null);
}

describe('the proxy decision', () => {
  it.each([
    ['http://127.0.0.1:18080/api/v1/ts', true, 7890, 'DIRECT'],
    ['https://backend.example/api/v1/ts', true, 7890, 'PROXY localhost:7890'],
    ['http://localhost:8080/', true, 7899, 'PROXY localhost:7899'],
    ['https://backend.example/api/v1/ts', false, 7890, 'DIRECT'],
    ['https://backend.example/api/v1/ts', true, 0, 'DIRECT'],
    ['https://backend.example/api/v1/ts', true, 70000, 'DIRECT'],
  ])('%s, connection running %s, mixed port %i: %s', (uri, running, mixedPort, decision) => {
    connection({ running, mixedPort });
    expect(VantrelHttpOverrides.handleFindProxy(uri)).toBe(decision);
  });

  it('prints each decision it takes for another host, without the address\'s query or credentials', () => {
    connection({ running: true });
    VantrelHttpOverrides.handleFindProxy('http://127.0.0.1:18080/api');
    VantrelHttpOverrides.handleFindProxy('https://user:secret@sub.example/profile.yaml?token=abc');
    connection({ running: false });
    VantrelHttpOverrides.handleFindProxy('https://backend.example/api/v1/ts');
    expect(printed).toEqual(['find https://sub.example/profile.yaml proxy:true', 'find https://backend.example/api/v1/ts proxy:false']);
  });
});

/** A server on 127.0.0.1 that answers with its name and the request line's target, which it notes. */
async function namedServer(name: string): Promise<{ server: Server; port: number; targets: string[] }> {
  const targets: string[] = [];
  const server = createServer((request, response) => {
    targets.push(request.url ?? '');
    response.end(`${name} ${request.url}`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port, targets };
}

describe('the installed override', () => {
  let target: Awaited<ReturnType<typeof namedServer>>;
  let proxy: Awaited<ReturnType<typeof namedServer>>;

  beforeAll(async () => {
    [target, proxy] = await Promise.all([namedServer('target'), namedServer('proxy')]);
    VantrelHttpOverrides.install();
  });
  afterAll(() => Promise.all([target, proxy].map(({ server }) => new Promise((resolve) => server.close(resolve)))));

  it('sends the requests of clients made afterwards through the mixed port while connected, directly otherwise', async () => {
    // Made before the decision is known: every request asks again.
    const client = axios.create({ proxy: false, responseType: 'text' });
    const viaLocalhost = `http://localhost:${target.port}/hello`;

    connection({ running: true, mixedPort: proxy.port });
    expect((await client.get(viaLocalhost)).data).toBe(`proxy ${viaLocalhost}`);
    expect((await client.get(`http://127.0.0.1:${target.port}/hello`)).data).toBe('target /hello');

    globalState.store.set(runTimeProvider, null);
    expect((await client.get(viaLocalhost)).data).toBe('target /hello');
  });

  it('keeps the backend API client direct while connected; images, exit-address lookups and profile downloads are proxied', async () => {
    connection({ running: true, mixedPort: proxy.port });
    target.targets.length = proxy.targets.length = 0;
    const origin = `http://localhost:${target.port}`;
    const { network } = testClient();
    network.initClient(`${origin}/api/`);
    await network.get('v1/ts').catch(() => undefined);
    await network.getImageBytes(`${origin}/icon.png`);
    const lookups = [{ url: `${origin}/ip`, read: () => new IpInfo({ ip: '203.0.113.1', countryCode: 'JP' }) }];
    await checkIp(new AbortController().signal, { services: lookups, canCollect: () => true });
    await axiosTransport(() => 'Torvex/1.0.0').getBytes(`${origin}/profile.yaml`, { maxBytes: 1024 });
    expect(target.targets).toEqual(['/api/v1/ts']);
    expect(proxy.targets).toEqual([`${origin}/icon.png`, `${origin}/ip`, `${origin}/profile.yaml`]);
  });
});
