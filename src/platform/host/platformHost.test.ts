/**
 * The host with engines in this thread: each engine is a `HostLink` over the real MessagePort the
 * host hands it, with the app's channel objects on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/l10n/localizations';
import { HostLink } from '@/platform/channel/hostLink';
import { MethodNotImplementedError, PlatformError } from '@/platform/channel/methodChannel';
import { ReceivePort } from '@/platform/channel/ports';
import { App } from '@/plugins/app';
import { Tile } from '@/plugins/tile';
import type { EngineLauncher } from './engineLauncher';
import { PlatformHost } from './platformHost';

const hosts: PlatformHost[] = [];
afterEach(async () => Promise.all(hosts.splice(0).map((host) => host.endProcess())));

/** A host whose service engines run in this thread, each handed to `onStart`. */
function newHost(onStart: (link: HostLink, flags: readonly string[]) => void = () => undefined) {
  const ended: string[] = [];
  const launcher: EngineLauncher = {
    launch: ({ flags, link }) => {
      const engine = new HostLink(link, 'service');
      onStart(engine, flags);
      return { terminate: async () => void ended.push(flags.join(',')) };
    },
  };
  let processEnds = 0;
  const host = new PlatformHost({ launcher, onProcessEnd: () => processEnds++ });
  hosts.push(host);
  return { host, ended, processEnds: () => processEnds };
}

describe('the port registry', () => {
  it('registers a name once, hands out any number of ports into it, and forgets it on removal', async () => {
    let service: HostLink | undefined;
    const { host } = newHost((link) => (service = link));
    const ui = new HostLink(host.connectUiEngine(), 'ui');
    const receiving = new ReceivePort();
    const texts: string[] = [];
    const twoArrived = new Promise<void>((resolve) =>
      receiving.listen((message) => {
        texts.push(String(message));
        if (texts.length === 2) resolve();
      }),
    );

    expect(await ui.registerPortWithName(receiving.sendPort(), 'VantrelMainIsolate')).toBe(true);
    expect(await ui.registerPortWithName(new ReceivePort().sendPort(), 'VantrelMainIsolate')).toBe(false);
    expect(await ui.channel('service').invokeMethod('init')).toBe(true);
    const [first, second] = [await service!.lookupPortByName('VantrelMainIsolate'), await service!.lookupPortByName('VantrelMainIsolate')];
    first!.send('one');
    second!.send('two');
    await twoArrived;
    expect(texts.sort()).toEqual(['one', 'two']);

    expect(await ui.removePortNameMapping('VantrelMainIsolate')).toBe(true);
    expect(await service!.lookupPortByName('VantrelMainIsolate')).toBeUndefined();
    expect(await ui.removePortNameMapping('VantrelMainIsolate')).toBe(false);
    receiving.close();
  });
});

describe('channel calls', () => {
  it('answers the engines, refusing unknown methods as not implemented and bad arguments as platform errors', async () => {
    let service: HostLink | undefined;
    const { host } = newHost((link) => (service = link));
    const ui = new HostLink(host.connectUiEngine(), 'ui');

    expect(await ui.channel('app').invokeMethod('tip', { message: 'hello' })).toBe(true);
    expect(host.state.tips).toEqual(['hello']);
    await expect(ui.channel('app').invokeMethod('getPackageIcon')).rejects.toBeInstanceOf(MethodNotImplementedError);
    await expect(ui.channel('vpn').invokeMethod('start')).rejects.toBeInstanceOf(MethodNotImplementedError);
    await expect(ui.channel('app').invokeMethod('tip', {})).rejects.toMatchObject({ code: 'bad-arguments' });

    await ui.channel('service').invokeMethod('init');
    for (const data of [undefined, 'null', '[1]', '{bad json']) {
      await expect(service!.channel('vpn').invokeMethod('start', { data })).rejects.toMatchObject({ code: 'bad-options' });
    }
    expect(host.state.vpn.running).toBe(false);
  });

  it('asks an engine for texts: the localized text, the key itself when there is none, "" for a non-text', async () => {
    const { host } = newHost();
    new App(new HostLink(host.connectUiEngine(), 'ui'));
    await AppLocalizations.load({ languageCode: 'en' });

    expect(await host.native.getText('stopVpn', 'ui')).toBe('Stopping VPN...');
    expect(await host.native.getText('noSuchMessage', 'ui')).toBe('noSuchMessage');
    expect(await host.native.getText(42, 'ui')).toBe('');
    await expect(host.native.invoke('ui', 'app', 'launch')).rejects.toBeInstanceOf(MethodNotImplementedError);
    await expect(host.native.invoke('service', 'app', 'getText', 'stopVpn')).rejects.toMatchObject({ code: 'no-engine' });
  });
});

describe('the tile', () => {
  it.each([
    ['start', []],
    ['detached', []],
    ['stop', ['first', 'second']],
  ] as const)('"%s" reaches the service engine, where only "stop" acts', async (event, stopped) => {
    const calls: string[] = [];
    const { host } = newHost((link) => {
      const tile = new Tile(link);
      tile.addListener({ onStop: () => void calls.push('first') });
      tile.addListener({ onStop: () => void calls.push('second') });
    });
    const ui = new HostLink(host.connectUiEngine(), 'ui');
    expect(await host.native.tapTile(event)).toBe(false);
    await ui.channel('service').invokeMethod('init');

    expect(await host.native.tapTile(event)).toBe(true);
    expect(calls).toEqual(stopped);
    expect(host.state.serviceEngine).toEqual([]);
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
    ui.channel('slow').setMethodCallHandler(() => new Promise(() => undefined));
    const unanswered = host.native.invoke('ui', 'slow', 'never');
    const processEnded = new Promise<void>((resolve) => host.subscribe((state) => state.process === 'ended' && resolve()));

    await service!.exitProcess(0);
    await processEnded;
    await expect(unanswered).rejects.toBeInstanceOf(PlatformError);

    expect(host.state).toMatchObject({ process: 'ended', uiEngine: false, serviceEngine: undefined, vpn: { running: false }, tile: 'inactive' });
    expect(ended).toEqual(['']);
    expect(processEnds()).toBe(1);
    await expect(ui.channel('app').invokeMethod('tip', { message: 'late' })).rejects.toMatchObject({ code: 'channel-closed' });
    expect(() => host.connectUiEngine()).toThrow('The process has ended');
  });
});
