/*
 * Tests the ClashCore facade against a core that runs in the same process. Before each test a
 * fresh core is opened, wrapped in an InProcessCore and handed to a new facade together with the
 * core's own file store; it is closed afterwards. Most tests drive the facade through init and
 * setupConfig and read the records it returns. Replies the core would not give are made by
 * replacing a single method on a separate InProcessCore.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { geoDataAssets } from '@/assets/geo';
import { AppPath, UnsafePathSegmentError } from '@/common/appPath';
import { logger, type LogOutput } from '@/log/logger';
import { ChangeProxyParams, SetupParams } from '@/models/core';
import { HOME, nodeConfig, openCore, setupParams, type OpenCore } from '@/platform/core/testFixture';
import { ClashCore, ClashCoreError, type CoreEnvironment } from './core';
import { InProcessCore } from './testing/inProcessCore';

/**
 * Loads an asset from disk by its file URL, in place of the facade's default loader, which goes
 * through fetch.
 */
const readAsset = async (url: URL) => new Uint8Array(await readFile(fileURLToPath(url)));

let core: OpenCore;
let lib: InProcessCore;
let env: CoreEnvironment;
let facade: ClashCore;

beforeEach(async () => {
  core = await openCore();
  lib = new InProcessCore(core);
  env = { files: core.files, paths: new AppPath(), loadAsset: readAsset };
  facade = new ClashCore(lib, env);
});
afterEach(() => core.close());

/** Lines the logger writes while `run` runs. */
async function logged(run: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  // One event can carry several lines, so they are spread into a flat list that tests can search
  // line by line.
  const capture: LogOutput = { output: (event) => void lines.push(...event) };
  const previous = logger.setOutput(capture);
  try {
    await run().catch(() => undefined);
  } finally {
    // The logger is shared, so the earlier output is put back even if the run throws.
    logger.setOutput(previous);
  }
  return lines;
}

describe('geodata and initialisation', () => {
  it('copies only the missing geodata files and never overwrites one', async () => {
    // ASN.mmdb alone is left missing, so a single initGeo call shows both branches: three files
    // kept and one copied.
    for (const { name } of geoDataAssets.filter((a) => a.name !== 'ASN.mmdb')) await core.files.writeText(`${HOME}/${name}`, 'mine');
    await ClashCore.initGeo(env);
    const texts = await Promise.all(geoDataAssets.map(({ name }) => core.files.readText(`${HOME}/${name}`)));
    // The slice relies on ASN.mmdb being the fourth entry of geoDataAssets; a change in that order
    // breaks these indexes.
    expect(texts.slice(0, 3)).toEqual(['mine', 'mine', 'mine']);
    expect(texts[3]).toBe(new TextDecoder().decode(await readAsset(geoDataAssets[3]!.url)));
    expect(texts[3]).toMatch(/^PLACEHOLDER ASN\.mmdb/);
  });

  it('a geodata file that cannot be put in place fails the initialisation with a logged error', async () => {
    facade = new ClashCore(lib, { ...env, loadAsset: () => Promise.reject(new Error('asset missing')) });
    const lines = await logged(async () => {
      await expect(facade.init({ openLogs: true, version: 34 })).rejects.toThrow(ClashCoreError);
    });
    expect(lines.some((line) => line.includes('The geodata file geoip.metadb could not be put in place'))).toBe(true);
    // The geodata step comes first in init, so its failure must leave the core without any
    // request, not even the one for the log.
    expect(lib.sentMethods).toEqual([]);
  });

  it.each([
    [false, ['stopLog', 'initClash']],
    [true, ['startLog', 'initClash']],
  ])('with openLogs %s it sends %j and the core is initialised with the home directory', async (openLogs, methods) => {
    expect(await facade.init({ openLogs, version: 34 })).toBe(true);
    // The log request goes out before the initialisation, so the order of the list matters here.
    expect(lib.sentMethods).toEqual(methods);
    expect(await facade.isInit()).toBe(true);
    expect(await core.files.exists(`${HOME}/GeoSite.dat`)).toBe(true);
  });
});

describe('proxy groups', () => {
  it('are none before set-up, then GLOBAL followed by the groups it lists, members in their order', async () => {
    // The core replies with an empty map before set-up, which the facade takes as no groups and
    // not as a missing GLOBAL.
    expect(await facade.getProxiesGroups()).toEqual([]);
    await facade.init({ openLogs: false, version: 34 });
    expect(await facade.setupConfig(SetupParams.fromJson(JSON.parse(setupParams())))).toBe('');
    expect(await facade.changeProxy(new ChangeProxyParams({ groupName: '0Proxy', proxyName: 'Node 13' }))).toBe('');

    const groups = await facade.getProxiesGroups();
    expect(groups.map((g) => [g.name, g.type])).toEqual([
      ['GLOBAL', 'Selector'],
      ['0Proxy', 'Selector'],
      ['Auto', 'URLTest'],
      ['Chain', 'Relay'],
    ]);
    const selector = groups[1]!;
    // The selected member is Node 13 because of the changeProxy call above, and the members are
    // full entries with a type, no longer bare names.
    expect([selector.now, selector.all.map((p) => [p.name, p.type])]).toEqual(['Node 13', [['Node 12', 'Shadowsocks'], ['Node 13', 'Trojan']]]);
    // GLOBAL has seven members but adds three groups to the result: the nodes, DIRECT and REJECT
    // have entries whose type is not a group type.
    expect(groups[0]!.all.map((p) => p.name)).toEqual(['0Proxy', 'Auto', 'Chain', 'Node 12', 'Node 13', 'DIRECT', 'REJECT']);
  });

  /** A core whose proxies reply is fixed, for replies the stand-in never gives. */
  const replying = (proxies: Record<string, unknown>) => {
    const fixed = new InProcessCore(core);
    // The method is replaced on an instance of its own, so the shared lib keeps its real replies.
    fixed.getProxies = async () => proxies;
    return new ClashCore(fixed, env);
  };
  const selector = { name: 'Pick', type: 'Selector', all: ['Node', 'Gone'], now: 'Node' };
  const proxy = { name: 'Node', type: 'Shadowsocks' };

  it('keep only the groups GLOBAL lists that have an entry, and members that have one', async () => {
    // Gone has no entry at all. The name __proto__ tests the own-property check: a plain lookup
    // would find the object's prototype and take it for a member's entry.
    const groups = await replying({
      GLOBAL: { name: 'GLOBAL', type: 'Selector', all: ['Pick', 'Node', 'Gone', '__proto__'], now: 'Pick' },
      Pick: selector,
      Node: proxy,
    }).getProxiesGroups();
    // Node is listed by GLOBAL and has an entry, but Shadowsocks is no group type, so it stays a
    // member and gets no group.
    expect(groups.map((g) => g.name)).toEqual(['GLOBAL', 'Pick']);
    expect(groups[0]!.all.map((p) => p.name)).toEqual(['Pick', 'Node']);
    expect(groups[1]!.all.map((p) => p.name)).toEqual(['Node']);
  });

  // A reply with entries but no GLOBAL is an error, unlike an empty reply. In the second case Bad
  // passes as a group by its type, but its member list is a text.
  it.each([
    ['no GLOBAL entry', { Pick: selector, Node: proxy }, /without the GLOBAL group/],
    ['a group that is not readable', { GLOBAL: { name: 'GLOBAL', type: 'Selector', all: ['Bad'] }, Bad: { name: 'Bad', type: 'Selector', all: 'x' } }, /Bad/],
  ])('fail for %s', async (_, proxies, message) => {
    await expect(replying(proxies).getProxiesGroups()).rejects.toThrow(message);
  });
});

describe('profile configuration and other readers', () => {
  it('reads a profile file with its rule list under "rule", and raises what the core reports', async () => {
    await core.files.writeText(`${HOME}/profiles/42.yaml`, 'proxies: []\nrules: [MATCH,DIRECT]\n');
    const lines = await logged(async () => {
      expect((await facade.getConfig('42')).rule).toEqual(['MATCH,DIRECT']);
    });
    // The three markers surround the path lookup and the core's read, in that order; the filter
    // leaves out other lines logged meanwhile.
    expect(lines.filter((line) => line.includes('进度2.1.'))).toEqual(['🐛 进度2.1.1', '🐛 进度2.1.2', '🐛 进度2.1.3']);
    // A missing file comes back from the core as a failed result, which the facade throws. The id
    // with a parent step below is refused while the path is being built, before the core is asked.
    await expect(facade.getConfig('43')).rejects.toThrow(ClashCoreError);
    await expect(facade.getConfig('../42')).rejects.toThrow(UnsafePathSegmentError);
  });

  it('reads traffic, memory and providers, with their empty replies', async () => {
    // For these readers an empty text is a valid reply: it stands for zero traffic, zero memory,
    // no provider and an empty list.
    expect((await facade.getTraffic()).toString()).toBe('0B↑ 0B↓');
    expect(await facade.getMemory()).toBe(0);
    expect(await facade.getExternalProvider('none')).toBeNull();
    expect(await facade.getExternalProviders()).toEqual([]);

    await facade.init({ openLogs: false, version: 34 });
    const withProvider = nodeConfig({ 'proxy-providers': { extra: { type: 'http', url: 'https://sub.invalid/list', path: './providers/extra.yaml' } } });
    expect(await facade.setupConfig(SetupParams.fromJson(JSON.parse(setupParams(withProvider))))).toBe('');
    const providers = await facade.getExternalProviders();
    expect(providers.map((p) => [p.name, p.type, p.vehicleType])).toEqual([['extra', 'Proxy', 'HTTP']]);
    // The lookup by name must give the same record as the list; a null result would turn the
    // comparison into undefined and fail here.
    expect((await facade.getExternalProvider('extra'))?.equals(providers[0])).toBe(true);
  });

  // Each patch spoils one reply: 12.5 is not made of digits alone, the cut-off traffic text fails
  // in JSON.parse, whose SyntaxError passes through unwrapped, and {} is good JSON but no list.
  it.each([
    ['getMemory', () => ({ getMemory: async () => '12.5' }), (f: ClashCore) => f.getMemory(), /memory/],
    ['getTraffic', () => ({ getTraffic: async () => '{"up":' }), (f: ClashCore) => f.getTraffic(), SyntaxError],
    ['getExternalProviders', () => ({ getExternalProviders: async () => '{}' }), (f: ClashCore) => f.getExternalProviders(), /not a list/],
  ])('%s fails on a reply it cannot read', async (_, patch, call, error) => {
    await expect(call(new ClashCore(Object.assign(new InProcessCore(core), patch()), env))).rejects.toThrow(error);
  });
});
