/**
 * The host with engines in this thread: each engine is a `HostLink` over the real MessagePort the
 * host hands it, with the app's channel objects on it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/l10n/localizations';
import { AndroidVpnOptions } from '@/models/core';
import { HostLink } from '@/platform/channel/hostLink';
import { MethodNotImplementedError, PlatformError } from '@/platform/channel/methodChannel';
import { ReceivePort } from '@/platform/channel/ports';
import { App } from '@/plugins/app';
import { MissingVpnOptionsError, Service } from '@/plugins/service';
import { Tile } from '@/plugins/tile';
import { Vpn } from '@/plugins/vpn';
import { initializeMMKV, mmkv } from '@/storage/stores';
import { markPrivacyReady } from '@/storage/privacy';
import { MmkvKeys } from '@/storage/storageKeys';
import type { EngineLauncher } from './engineLauncher';
import { memoryHostStorage, type HostStorage } from './hostStorage';
import type { HostState } from './hostState';
import { PlatformHost } from './platformHost';

const hosts: PlatformHost[] = [];
// Some tests end their host themselves, so `endProcess` has to bear a second call here. Restoring
// the clock in this hook also covers a test that fails while `Date` is faked.
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(hosts.splice(0).map((host) => host.endProcess()));
});
// The `getText` rows expect the English text of `stopVpn`, so the messages must be loaded before
// any test runs.
beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));

const ICON = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
/**
 * The host keeps these options as plain JSON data, so the tests compare its state with
 * `vpnOptions.toJson()`. Port 7890 shows up again in the extension log.
 */
const vpnOptions = AndroidVpnOptions.fromJson({
  enable: true,
  port: 7890,
  accessControl: null,
  allowBypass: true,
  systemProxy: true,
  bypassDomain: ['localhost'],
  ipv4Address: '172.19.0.1/30',
  ipv6Address: '',
  dnsServerAddress: '172.19.0.2',
});

/**
 * With nothing given, the engines get a fresh memory storage, no foreground callback and listeners
 * that succeed.
 */
interface EngineOptions {
  /**
   * Handing one storage to two hosts in turn plays a reload of the host.
   */
  readonly storage?: HostStorage;
  /** The service engine's foreground text; without it no callback is set. */
  readonly foreground?: string;
  /** The first listener of each event fails. */
  readonly firstListenerFails?: boolean;
}

/** A host whose service engines run in this thread, each handed to `onStart`. */
function newHost(onStart: (link: HostLink, flags: readonly string[]) => void = () => undefined, storage = memoryHostStorage()) {
  // Holds one entry for each terminated engine, its flags joined by commas: an engine started
  // without flags is recorded as an empty string.
  const ended: string[] = [];
  const launcher: EngineLauncher = {
    // The link is made before `launch` returns, so `onStart` has set up the engine's channel
    // objects by the time the host goes on. `onEnd` is not taken: these engines do not report an
    // end of their own.
    launch: ({ flags, link }) => {
      onStart(new HostLink(link, 'service'), flags);
      return { terminate: async () => void ended.push(flags.join(',')) };
    },
  };
  let processEnds = 0;
  const host = new PlatformHost({ launcher, onProcessEnd: () => processEnds++, storage, packageIcon: (name) => (name === 'org.example.browser' ? ICON : null) });
  hosts.push(host);
  // The count is handed out as a function because a plain number would stay at the 0 it had on
  // return.
  return { host, ended, processEnds: () => processEnds };
}

/** Both engines with their channel objects; the user interface has started the service engine. */
async function linkedEngines({ storage, foreground, firstListenerFails = false }: EngineOptions = {}) {
  const heard: string[] = [];
  const hear = (entry: string, first: boolean) => {
    // The entry is recorded before the throw, so a failing listener still shows that it was
    // reached.
    heard.push(entry);
    if (first && firstListenerFails) throw new Error(`${entry} failed`);
  };
  let serviceSide: { link: HostLink; app: App; vpn: Vpn; tile: Tile } | undefined;
  const { host } = newHost((link) => {
    const vpn = new Vpn(link);
    const tile = new Tile(link);
    // Two listeners for each event show the order of the calls, and whether the second is still
    // reached when the first fails.
    for (const name of ['first', 'second']) {
      vpn.addListener({ onDnsChanged: (dns) => hear(`${name}:${dns}`, name === 'first') });
      tile.addListener({ onStop: () => hear(`${name}:stop`, name === 'first') });
    }
    // Left unset when no text is given, so that a row can check the empty answer of an engine
    // without a callback.
    if (foreground !== undefined) vpn.foregroundParamsCallback = async () => foreground;
    serviceSide = { link, app: new App(link), vpn, tile };
  }, storage);
  const uiLink = new HostLink(host.connectUiEngine(), 'ui');
  // The second argument of `Service` supplies the options when `startVpn` is called, so no test
  // has to pass them itself.
  const ui = { link: uiLink, app: new App(uiLink), service: new Service(uiLink, async () => vpnOptions) };
  ui.app.onExit = async () => void heard.push('exit');
  // `init` makes the host launch the service engine, which assigns `serviceSide`; reading it
  // before this has finished would give undefined.
  await ui.service.init();
  return { host, heard, ui, service: serviceSide! };
}

type Engines = Awaited<ReturnType<typeof linkedEngines>>;

describe('calls of the program to the native side', () => {
  // Each row names the exact answer and, where it matters, the fields of the host's state after
  // the call. A row whose `serviceEngine` is undefined states that none runs any more, while an
  // empty array means one runs without flags.
  it.each<{ call: string; run: (e: Engines) => Promise<unknown>; answer: unknown; state?: Partial<HostState> }>([
    { call: 'service/init while one runs', run: (e) => e.ui.service.init(), answer: false, state: { serviceEngine: [] } },
    { call: 'service/destroy', run: (e) => e.ui.service.destroy(), answer: true, state: { serviceEngine: undefined } },
    {
      call: 'service/startVpn',
      // The options come from the user interface, but the foreground text in the expected state
      // comes from the service engine's callback: one call involves both engines.
      run: (e) => e.ui.service.startVpn(),
      answer: true,
      state: { vpn: { running: true, options: vpnOptions.toJson(), foreground: '{"title":"Node 12"}' }, tile: 'active' },
    },
    {
      call: 'service/stopVpn',
      // The comma expression waits for the start, drops its answer and returns that of the stop,
      // so the stop has a running VPN to end.
      run: async (e) => (await e.ui.service.startVpn(), e.ui.service.stopVpn()),
      answer: true,
      state: { vpn: { running: false }, tile: 'inactive' },
    },
    { call: 'vpn/start', run: (e) => e.service.vpn.start(vpnOptions), answer: true, state: { vpn: { running: true, options: vpnOptions.toJson(), foreground: '{"title":"Node 12"}' } } },
    { call: 'vpn/stop', run: async (e) => (await e.service.vpn.start(vpnOptions), e.service.vpn.stop()), answer: true, state: { tile: 'inactive' } },
    { call: 'app/tip from either engine', run: async (e) => (await e.service.app.tip('one'), e.ui.app.tip('two')), answer: true, state: { tips: ['one', 'two'] } },
    { call: 'app/moveTaskToBack', run: (e) => e.ui.app.moveTaskToBack(), answer: false, state: { backgroundRequests: 1 } },
    { call: 'app/getPackageIcon of a known package', run: (e) => e.ui.app.getPackageIcon('org.example.browser'), answer: { bytes: ICON } },
    { call: 'app/getPackageIcon of another', run: (e) => e.ui.app.getPackageIcon('org.example.other'), answer: null },
    { call: 'app/getChannel', run: (e) => e.ui.app.getChannel(), answer: 'web' },
    { call: 'app/initUmengPreInit', run: (e) => e.ui.app.initUmengPreInit(), answer: undefined, state: { analyticsPreInit: true } },
    { call: 'vpn/clearExtensionLog', run: async (e) => (await e.ui.link.channel('vpn').invokeMethod('clearExtensionLog'), e.ui.link.channel('vpn').invokeMethod('readExtensionLog')), answer: null },
  ])('$call', async ({ run, answer, state }) => {
    // Every row gets the foreground text, since the rows that start the VPN expect it in the
    // state.
    const engines = await linkedEngines({ foreground: '{"title":"Node 12"}' });
    expect(await run(engines)).toEqual(answer);
    // `toMatchObject` compares only the fields the row names; other changes of the state do not
    // fail it.
    if (state) expect(engines.host.state).toMatchObject(state);
  });

  it('refuses a VPN start without options before anything is sent, and bad arguments on the host', async () => {
    const { host, ui, service } = await linkedEngines();
    // This error class belongs to the program's own `Service`, unlike the `bad-options` code
    // below, which the host answers: the two tell apart who refused.
    await expect(new Service(ui.link, async () => undefined).startVpn()).rejects.toBeInstanceOf(MissingVpnOptionsError);
    // Missing data, JSON that is null, JSON that is an array and text that does not parse are each
    // refused, on the service engine's channel as well as the user interface's.
    for (const data of [undefined, 'null', '[1]', '{bad json']) {
      await expect(service.link.channel('vpn').invokeMethod('start', { data })).rejects.toMatchObject({ code: 'bad-options' });
      await expect(ui.link.channel('service').invokeMethod('startVpn', { data })).rejects.toMatchObject({ code: 'bad-options' });
    }
    await expect(ui.link.channel('app').invokeMethod('tip', {})).rejects.toMatchObject({ code: 'bad-arguments' });
    // Methods belong to an engine as well as to a channel: `vpn/start` works from the service
    // engine, but the same call from the user interface is not implemented, although that engine
    // may use the log methods of the `vpn` channel.
    await expect(ui.link.channel('vpn').invokeMethod('start', { data: '{}' })).rejects.toBeInstanceOf(MethodNotImplementedError);
    await expect(ui.link.channel('app').invokeMethod('launch')).rejects.toBeInstanceOf(MethodNotImplementedError);
    // None of the refused starts may have set the VPN flag on its way.
    expect(host.state.vpn.running).toBe(false);

    // The options are good this time, so the missing service engine is the only reason left to
    // refuse.
    await ui.service.destroy();
    await expect(ui.service.startVpn()).rejects.toMatchObject({ code: 'no-engine' });
  });

  it('keeps its own VPN events with their times for the extension log, across a reload of the host', async () => {
    // Only `Date` is faked, which fixes the times in the log; timers go on running as usual.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-01T08:00:00Z') });
    const storage = memoryHostStorage();
    const { host, ui } = await linkedEngines({ storage });
    await ui.service.startVpn();
    vi.setSystemTime(new Date('2026-05-01T08:05:00Z'));
    await ui.service.stopVpn();
    // Ending the process ends the service engine too, which adds the fourth expected line. The VPN
    // is already stopped, so no second stop is logged.
    await host.endProcess();

    // A second host on the same storage continues the old log. The clock still stands at 08:05, so
    // the start of its own engine is the fifth line with that time.
    const reloaded = await linkedEngines({ storage });
    expect(await reloaded.ui.link.channel('vpn').invokeMethod('readExtensionLog')).toBe(
      [
        '2026-05-01T08:00:00.000Z service engine started',
        '2026-05-01T08:00:00.000Z VPN started by the user interface on port 7890',
        '2026-05-01T08:05:00.000Z VPN stopped by the user interface',
        '2026-05-01T08:05:00.000Z service engine ended',
        '2026-05-01T08:05:00.000Z service engine started',
      ].join('\n'),
    );
  });

  it('reports the same random device id in every run, and is not asked for it while device information may not be collected', async () => {
    const storage = memoryHostStorage();
    const first = await linkedEngines({ storage });
    // Before the agreement the answer is null, and the empty storage shows that the host was not
    // even asked: it would have made and stored an id.
    expect(await first.ui.app.getDeviceId()).toBeNull();
    expect(storage.getItem('host.deviceId')).toBeNull();

    await initializeMMKV();
    // From here the same `App` object gives an id. The agreement is not tied to one host, so the
    // engines linked further down need no second one.
    await mmkv.setBool(MmkvKeys.privacyAgreed, true);
    markPrivacyReady();
    const id = await first.ui.app.getDeviceId();
    // Upper case matters: `persistentDeviceId` takes back only a stored id of this form, and would
    // replace one with lower-case letters on the next run.
    expect(id).toMatch(/^[0-9A-F]{8}(-[0-9A-F]{4}){3}-[0-9A-F]{12}$/);
    await first.host.endProcess();

    // The old storage gives the old id; a fresh storage, on the next line, makes a new one.
    expect(await (await linkedEngines({ storage })).ui.app.getDeviceId()).toBe(id);
    expect(await (await linkedEngines()).ui.app.getDeviceId()).not.toBe(id);
  });
});

describe('calls of the native side to the program', () => {
  // An answer is either a value or the error class the call must fail with. A DNS argument of 42
  // is refused before any listener runs, so nothing is heard; when the first listener fails, it
  // alone is heard and the error goes back to the caller.
  it.each<{ engine: 'ui' | 'service'; channel: string; method: string; args?: unknown; options?: EngineOptions; answer: unknown; heard?: string[] }>([
    { engine: 'service', channel: 'vpn', method: 'gc', answer: null },
    { engine: 'service', channel: 'vpn', method: 'getStartForegroundParams', answer: '' },
    { engine: 'service', channel: 'vpn', method: 'getStartForegroundParams', options: { foreground: '{"title":"Node 12"}' }, answer: '{"title":"Node 12"}' },
    { engine: 'service', channel: 'vpn', method: 'status', answer: false },
    { engine: 'service', channel: 'vpn', method: 'dnsChanged', args: '1.1.1.1', answer: null, heard: ['first:1.1.1.1', 'second:1.1.1.1'] },
    { engine: 'service', channel: 'vpn', method: 'dnsChanged', args: 42, answer: PlatformError, heard: [] },
    { engine: 'service', channel: 'vpn', method: 'dnsChanged', args: '1.1.1.1', options: { firstListenerFails: true }, answer: PlatformError, heard: ['first:1.1.1.1'] },
    { engine: 'service', channel: 'vpn', method: 'other', answer: null },
    { engine: 'service', channel: 'tile', method: 'stop', answer: null, heard: ['first:stop', 'second:stop'] },
    { engine: 'service', channel: 'tile', method: 'start', answer: null, heard: [] },
    { engine: 'service', channel: 'tile', method: 'detached', answer: null, heard: [] },
    { engine: 'ui', channel: 'app', method: 'exit', answer: null, heard: ['exit'] },
    { engine: 'ui', channel: 'app', method: 'getText', args: 'stopVpn', answer: 'Stopping VPN...' },
    { engine: 'service', channel: 'app', method: 'getText', args: 'noSuchMessage', answer: 'noSuchMessage' },
    { engine: 'ui', channel: 'app', method: 'getText', args: 42, answer: '' },
    { engine: 'ui', channel: 'app', method: 'launch', answer: MethodNotImplementedError },
  ])('$engine $channel/$method $args', async ({ engine, channel, method, args, options, answer, heard = [] }) => {
    const engines = await linkedEngines(options);
    // Not awaited here, because the next lines expect either a rejection or a value of the same
    // call.
    const call = engines.host.native.invoke(engine, channel, method, args);
    // Of the expected answers only the error classes are functions, so this check picks the
    // failing rows.
    if (typeof answer === 'function') await expect(call).rejects.toBeInstanceOf(answer);
    else expect(await call).toEqual(answer);
    // A row without `heard` expects an empty list: the call must reach no listener.
    expect(engines.heard).toEqual(heard);
  });

  it('has no one to ask in an engine that does not run', async () => {
    // No `init` is called on this host, so there is no service engine to take the call.
    const { host } = newHost();
    await expect(host.native.invoke('service', 'app', 'getText', 'stopVpn')).rejects.toMatchObject({ code: 'no-engine' });
  });
});

describe('the port registry', () => {
  it('registers a name once, hands out any number of ports into it, and forgets it on removal', async () => {
    let service: HostLink | undefined;
    const { host } = newHost((link) => (service = link));
    const ui = new HostLink(host.connectUiEngine(), 'ui');
    const receiving = new ReceivePort();
    const texts: string[] = [];
    // Messages arrive some time after they are sent, so the test waits until the second one is in
    // before it compares.
    const twoArrived = new Promise<void>((resolve) =>
      receiving.listen((message) => {
        texts.push(String(message));
        if (texts.length === 2) resolve();
      }),
    );

    expect(await ui.registerPortWithName(receiving.sendPort(), 'VantrelMainIsolate')).toBe(true);
    // The second registration brings another port, yet the first keeps the name: both texts sent
    // below arrive at `receiving`.
    expect(await ui.registerPortWithName(new ReceivePort().sendPort(), 'VantrelMainIsolate')).toBe(false);
    expect(await ui.channel('service').invokeMethod('init')).toBe(true);
    // The user interface registered the name and the service engine finds it, so the registry is
    // shared by the engines. Each lookup is used as a port of its own.
    const [first, second] = [await service!.lookupPortByName('VantrelMainIsolate'), await service!.lookupPortByName('VantrelMainIsolate')];
    first!.send('one');
    second!.send('two');
    await twoArrived;
    // Sorted because the texts travel through two ports, and the test does not rely on which
    // arrives first.
    expect(texts.sort()).toEqual(['one', 'two']);

    // Removal answers whether there was a name to forget: true now, false when repeated below.
    expect(await ui.removePortNameMapping('VantrelMainIsolate')).toBe(true);
    expect(await service!.lookupPortByName('VantrelMainIsolate')).toBeUndefined();
    expect(await ui.removePortNameMapping('VantrelMainIsolate')).toBe(false);
    receiving.close();
  });
});

describe('the tile', () => {
  it.each(['start', 'stop', 'detached'] as const)('"%s" reaches nothing while no service engine runs beside the user interface', async (event) => {
    const { host } = newHost();
    // Connecting the user interface is what matters here. With it running, "start" is no quick
    // start, and since no service engine runs either, `tapTile` answers false for all three
    // events.
    new HostLink(host.connectUiEngine(), 'ui');
    expect(await host.native.tapTile(event)).toBe(false);
  });

  // Only `onStop` has listeners. "start" and "detached" still answer true, because the answer
  // tells that the event was delivered, not that something acted on it.
  it.each([
    ['start', []],
    ['detached', []],
    ['stop', ['first:stop', 'second:stop']],
  ] as const)('"%s" reaches the running service engine', async (event, heard) => {
    const { host, heard: calls } = await linkedEngines();
    expect(await host.native.tapTile(event)).toBe(true);
    expect(calls).toEqual(heard);
  });

  it('"stop" is delivered when the service engine ends the process on it without answering', async () => {
    const { host, processEnds } = newHost((link) =>
      new Tile(link).addListener({
        onStop: async () => {
          // The process ends first and the handler then never settles, so the tile call gets no
          // answer. It fails with `channel-closed`, and `tapTile` counts that as delivered because
          // the service engine is gone.
          await link.exitProcess(0);
          await new Promise(() => undefined);
        },
      }),
    );
    await new HostLink(host.connectUiEngine(), 'ui').channel('service').invokeMethod('init');

    expect(await host.native.tapTile('stop')).toBe(true);
    // The end of the process may be reported after `tapTile` has answered, so the count is polled.
    await vi.waitFor(() => expect(processEnds()).toBe(1));
  });
});

describe('the end of the process', () => {
  it('ends the service engine and every link; calls still waiting fail', async () => {
    let service: HostLink | undefined;
    const { host, ended, processEnds } = newHost((link) => (service = link));
    const ui = new HostLink(host.connectUiEngine(), 'ui');
    await ui.channel('service').invokeMethod('init');
    await service!.channel('vpn').invokeMethod('start', { data: '{"enable":true}' });
    expect(host.state).toMatchObject({ vpn: { running: true, options: { enable: true } }, tile: 'active' });
    // This handler never settles, which keeps the call below waiting until the end of the process
    // closes its link.
    ui.channel('slow').setMethodCallHandler(() => new Promise(() => undefined));
    const unanswered = host.native.invoke('ui', 'slow', 'never');
    // Subscribed before the exit, so the change to `ended` cannot be missed.
    const processEnded = new Promise<void>((resolve) => host.subscribe((state) => state.process === 'ended' && resolve()));

    await service!.exitProcess(0);
    await processEnded;
    await expect(unanswered).rejects.toBeInstanceOf(PlatformError);

    expect(host.state).toMatchObject({ process: 'ended', uiEngine: false, serviceEngine: undefined, vpn: { running: false }, tile: 'inactive' });
    // One engine was terminated, once, and its empty flag list joins to an empty string.
    expect(ended).toEqual(['']);
    expect(processEnds()).toBe(1);
    await expect(ui.channel('app').invokeMethod('tip', { message: 'late' })).rejects.toMatchObject({ code: 'channel-closed' });
    // `connectUiEngine` throws at once instead of returning a promise, so the call is wrapped in a
    // function.
    expect(() => host.connectUiEngine()).toThrow('The process has ended');
  });
});
