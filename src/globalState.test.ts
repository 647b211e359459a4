/*
 * Drives `GlobalState` from start-up to the parameters the core is set up with, using the storage
 * code over an in-memory IndexedDB and profile files in a temporary directory. The start-up tests
 * plant raw entries, start a state from `newState`, and compare both the settings in memory and
 * what storage then holds. Entries outlive a state within one test, which is how a restart is
 * played, but not the test itself. Held notices are shared by the whole module, so the tests that
 * cause one also drain it through `noticesShown`.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { appLocalizations } from '@/common/appLocalizations';
import { NavigatorState, rootNavigatorKey } from '@/common/navigation/navigatorState';
import { showHeldNotices } from '@/common/navigation/notices';
import type { ConfigMap, ScriptLimits } from '@/common/evaluate/configScript';
import { ClashConfig } from '@/models/clashConfig';
import { Config, ScriptProps } from '@/models/config';
import { Profile } from '@/models/profile';
import { Script } from '@/models/script';
import { AppSettingProps, NetworkProps } from '@/models/settings';
import { bypassPrivateRouteAddress } from '@/models/bypassPrivate';
import { openLibrary } from '@/platform/core/library';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';
import { indexedDbBackend, type KeyValueBackend } from '@/platform/kv/indexedDbBackend';
import { LateInitializationError } from '@/providers/store';
import { KeyValueStore } from '@/storage/keyValueStore';
import { Preferences } from '@/storage/preferences';
import { GlobalState, type ProfileConfigReader } from './globalState';

/**
 * Reaches the same database as the preferences but not through them, so a test can plant damaged
 * text and see exactly what was written. It is a function so that no backend made before
 * `beforeEach` swaps the factory is carried into a later test.
 */
const storage = () => indexedDbBackend('shared_preferences');

/**
 * 32 × 1024 × 1024 = 33,554,432 bytes, the same for both limits below, so they differ only in
 * their deadline.
 */
const memoryBytes = 32 * 1024 * 1024;
/** Room for a script that ends, however loaded the machine; a short deadline for one that does not. */
const roomy: ScriptLimits = { timeoutMs: 10_000, memoryBytes };
/**
 * The 300 also appears in the expected error text "did not finish within 300 ms" further down; the
 * two must change together.
 */
const quick: ScriptLimits = { timeoutMs: 300, memoryBytes };

/**
 * Each state has its own jotai store and, by default, its own `Preferences`, so a later state can
 * learn of an earlier one's settings only through storage.
 */
function newState(preferences = new Preferences(), scriptLimits = roomy) {
  const state = new GlobalState({
    store: createStore(),
    preferences,
    scriptLimits,
    // Replaces the platform's brightness, giving the start-up test a known value to expect.
    brightness: () => 'dark',
  });
  return { state, preferences };
}

beforeEach(() => {
  // A new factory holds no databases, so each test begins with empty storage.
  globalThis.indexedDB = new IDBFactory();
});

describe('start-up', () => {
  it('uses the default settings when nothing is stored, and stores nothing', async () => {
    const { state } = newState();
    await state.initApp(33);
    expect(state.config.equals(new Config({}))).toBe(true);
    // `init` puts the defaults in memory only. Start-up saves settings just when it migrates a
    // legacy entry, and there is none here.
    expect(await storage().get('config')).toBeUndefined();
    const { appState } = state;
    expect([appState.version, appState.brightness, appState.runTime, appState.isInit]).toEqual([33, 'dark', null, false]);
    expect([appState.requests.maxLength, appState.logs.maxLength, appState.traffics.maxLength]).toEqual([1000, 1000, 30]);
    expect(state.packageInfo.version).toMatch(/^\d+\.\d+\.\d+/);
  });

  // Neither `init` nor `initApp` has run. The settings and the runtime state fail in the store's
  // atoms, the controller in the state's own check; `hasController` looks at that same field
  // without failing.
  it('fails reads of what start-up has not set yet', () => {
    const { state } = newState();
    expect(() => state.config).toThrow(LateInitializationError);
    expect(() => state.appState).toThrow('GlobalState.appState has not been initialized');
    expect(() => state.appController).toThrow(LateInitializationError);
    expect(state.hasController).toBe(false);
  });

  it('reads readable settings as they are, without a notice', async () => {
    const stored = new Config({ appSetting: new AppSettingProps({ autoRun: true }) });
    await storage().put('config', JSON.stringify(stored.toJson()));
    const { state } = newState();
    await state.init();
    expect(state.config.equals(stored)).toBe(true);
    // An empty list shows that start-up did not take the salvage path, which is where the notice
    // is held.
    expect(noticesShown()).toEqual([]);
  });

  it('reads the stored settings and speaks their language', async () => {
    const stored = new Config({ appSetting: new AppSettingProps({ locale: 'ja', autoRun: true }) });
    await storage().put('config', JSON.stringify(stored.toJson()));
    const { state } = newState();
    await state.init();
    expect(state.config.equals(stored)).toBe(true);
    // The Japanese text shows that `init` resolves only after the language named in the stored
    // settings has been loaded.
    expect(appLocalizations.cancel).toBe('キャンセル');
  });
});

/** Shows the notices start-up held, as the first drawn frame does, and answers their texts. */
function noticesShown(): string[] {
  const texts: string[] = [];
  // Showing a notice needs only the sink set below, so the callback throws if it is called.
  const navigator = new NavigatorState(() => {
    throw new Error('no routes here');
  });
  // The sink is async but pushes before any await, so a text is in the list as soon as the sink is
  // called and nobody has to wait for its promise.
  navigator.setNoticeSink({ message: async (text) => void texts.push(text) });
  const detach = rootNavigatorKey.attach(navigator);
  showHeldNotices();
  // The root key is shared, so this navigator is taken off before the next call attaches its own.
  detach();
  return texts;
}

describe('damaged stored settings', () => {
  const profiles = [
    Profile.normal({ id: 'p1', label: 'Tokyo', url: 'https://sub.test/1' }),
    Profile.normal({ id: 'p2', label: 'Osaka' }).copyWith({ selectedMap: { Proxy: 'JP 2' } }),
    Profile.normal({ id: 'p3', label: 'Seoul' }),
  ];
  // Fills many parts of the settings, so a row shows the damaged value falling back while the rest
  // survives. `vpnProps` stays at its default, which is why the row that damages it still expects
  // `kept`.
  const kept = new Config({
    appSetting: new AppSettingProps({ locale: 'ja', autoRun: true, openLogs: true }),
    profiles,
    currentProfileId: 'p2',
    networkProps: new NetworkProps({ bypassDomain: ['*.corp.test', 'localhost'] }),
    patchClashConfig: new ClashConfig({ mixedPort: 7899, mode: 'global' }),
    overrideDns: true,
  });
  // The round trip through text gives each row a plain copy of its own to damage, whatever
  // `toJson` may share with `kept`.
  const document = () => JSON.parse(JSON.stringify(kept.toJson())) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  const damaged = (damage: (json: Record<string, any>) => void) => { // eslint-disable-line @typescript-eslint/no-explicit-any
    const json = document();
    // The callback changes the copy in place; what its expression returns is ignored.
    damage(json);
    return JSON.stringify(json);
  };
  // The current profile id stays "p2", which is in the list of each row that uses this.
  const withProfiles = (list: readonly Profile[]) => kept.copyWith({ profiles: list });

  // Each row gives the stored text and the settings expected back. A bad label becomes null and an
  // unknown mode becomes "rule"; a bad list entry is dropped alone, so ['*.corp.test', 7,
  // 'localhost'] yields the two texts; a profile without a usable id is dropped whole. The last
  // two rows hold no JSON object to salvage from, so they expect plain defaults.
  it.each<[string, string, Config]>([
    ['a profile label that is a number', damaged((j) => (j.profiles[1].label = 5)), withProfiles([profiles[0]!, profiles[1]!.copyWith({ label: null }), profiles[2]!])],
    ['an auto-run switch that is "yes"', damaged((j) => (j.appSetting.autoRun = 'yes')), kept.copyWith({ appSetting: kept.appSetting.copyWith({ autoRun: false }) })],
    ['a core mode this version does not know', damaged((j) => (j.patchClashConfig.mode = 'turbo')), kept.copyWith({ patchClashConfig: kept.patchClashConfig.copyWith({ mode: 'rule' }) })],
    ['a bypass entry that is a number', damaged((j) => j.networkProps.bypassDomain.splice(1, 0, 7)), kept],
    ['a profile without an update interval', damaged((j) => delete j.profiles[2].autoUpdateDuration), kept],
    ['a profile without an id, and one whose id is no safe file name', damaged((j) => ((j.profiles[0].id = null), (j.profiles[2].id = '../p3'))), withProfiles([profiles[1]!])],
    ['a current profile id that is a number', damaged((j) => (j.currentProfileId = 2)), kept.copyWith({ currentProfileId: null })],
    ['VPN settings that are a text', damaged((j) => (j.vpnProps = 'on')), kept],
    ['text that is not JSON', '{"appSetting": {', new Config({})],
    ['JSON that is not an object', '[1, 2]', new Config({})],
  ])('%s: keeps what it can read, keeps the stored text aside and says so once', async (_, text, expected) => {
    await storage().put('config', text);
    // Taken before `init`, which writes the copy and its time, so it is a lower bound for that
    // time.
    const before = Date.now();
    const { state, preferences } = newState();
    await state.init();
    expect(state.config.equals(expected)).toBe(true);
    expect(noticesShown()).toEqual(['Some of your settings could not be read and were reset to their defaults.']);
    // Showing a notice uses it up, so a second frame has nothing to repeat.
    expect(noticesShown()).toEqual([]);
    // Saving replaces the entry "config", so the copy is read only afterwards: it must still hold
    // the original text once the damaged entry has been overwritten.
    expect(await preferences.saveConfig(state.config)).toBe(true);
    expect(await storage().get('config_unreadable')).toBe(text);
    expect(await storage().get('config_unreadable_time')).toBeGreaterThanOrEqual(before);
  });

  it('keeps the three newest unreadable texts, each once, newest first', async () => {
    const start = async (text: string) => {
      await storage().put('config', text);
      await newState().state.init();
      // Drains the notice each unreadable text causes, so none is left for a later test.
      noticesShown();
    };
    // "b" comes again at once, "a" after another: neither is kept twice, and "a" is the first to go.
    for (const text of ['{"a', '{"b', '{"b', '{"a', '{"c', '{"d']) await start(text);
    // The slots go from b, a to c, b, a and then d, c, b. A repeated text keeps its place instead
    // of moving to the front, so the second "a" does not save it from being dropped. The suffix
    // "_3" proves that there is no fourth slot.
    const texts = await Promise.all(['', '_1', '_2', '_3'].map((suffix) => storage().get(`config_unreadable${suffix}`)));
    expect(texts).toEqual(['{"d', '{"c', '{"b', undefined]);
    const times = await Promise.all(['', '_1', '_2'].map((suffix) => storage().get(`config_unreadable${suffix}_time`) as Promise<number>));
    // Equal times are allowed because two starts can fall within the same millisecond.
    expect(times[0]).toBeGreaterThanOrEqual(times[1]!);
    expect(times[1]).toBeGreaterThanOrEqual(times[2]!);
  });
});

describe('migration of the legacy core settings', () => {
  const legacy = JSON.stringify({ 'mixed-port': 7899, mode: 'global' });

  it('moves them into the settings, saves those, then removes the legacy entry', async () => {
    await storage().put('clash_config', legacy);
    const { state } = newState();
    await state.init();
    expect([state.config.patchClashConfig.mixedPort, state.config.patchClashConfig.mode]).toEqual([7899, 'global']);
    // Plays the next start: nothing is carried over in memory, so 7899 has to come from storage.
    const restarted = newState(new Preferences());
    await restarted.state.init();
    expect(restarted.state.config.patchClashConfig.mixedPort).toBe(7899);
    expect(await storage().get('clash_config')).toBeUndefined();
  });

  it('keeps the legacy entry while the migrated settings could not be saved', async () => {
    const refusing: KeyValueBackend = {
      ...storage(),
      put: async (key, value) => {
        // Only the write of the settings fails. `migrateOldData` does not catch errors from
        // `saveConfig`, so `init` resolves only if the failure is reported as a false result, and
        // that result is what keeps the legacy entry from being cleared.
        if (key === 'config') throw new Error('disk full');
        await storage().put(key, value);
      },
    };
    await storage().put('clash_config', legacy);
    const { state } = newState(
      new Preferences(async () => {
        // Has the same name as the database `storage` opens, so the planted legacy entry is the
        // one read here.
        const store = new KeyValueStore('shared_preferences');
        await store.open(refusing);
        return store;
      }),
    );
    await state.init();
    // The migrated settings are put in memory before the save is tried, so this run uses them
    // anyway, and the next start can migrate the entry again.
    expect(state.config.patchClashConfig.mixedPort).toBe(7899);
    expect(await storage().get('clash_config')).toBe(legacy);
  });

  it('leaves unreadable legacy settings where they are', async () => {
    // A port that is a text makes the read fail. `migrateOldData` catches that and returns before
    // it touches the settings or the entry.
    await storage().put('clash_config', '{"mixed-port": "x"}');
    const { state } = newState();
    await state.init();
    expect(state.config.equals(new Config({}))).toBe(true);
    expect(await storage().get('clash_config')).toBe('{"mixed-port": "x"}');
  });
});

describe('user agent and core state', () => {
  it('uses the core settings’ user agent, else the package’s', async () => {
    const { state } = newState();
    await state.init();
    expect(state.ua).toBe(`Torvex/v${state.packageInfo.version} clash-verge Platform/android`);
    // The user agent is worked out at each read, so replacing the settings is enough to change it,
    // without another `init`.
    state.config = state.config.copyWith({ patchClashConfig: new ClashConfig({ globalUa: 'custom/1' }) });
    expect(state.ua).toBe('custom/1');
  });

  // An empty label still counts as a label; only null gives way to the id. In the last row "other"
  // matches no profile, so the name is empty although a labelled profile exists.
  it.each([
    ['its label', 'Home', '1', 'Home'],
    ['its empty label', '', '1', ''],
    ['its id without a label', null, '1', '1'],
    ['nothing without a current profile', 'Home', 'other', ''],
  ])('names the current profile by %s and sends the bypass list', (_, label, currentProfileId, name) => {
    const { state } = newState();
    const networkProps = new NetworkProps({ bypassDomain: ['*.corp.test', 'localhost'] });
    state.config = new Config({ profiles: [Profile.normal({ id: '1', label })], currentProfileId, networkProps });
    const coreState = state.getCoreState();
    expect(coreState.currentProfileName).toBe(name);
    expect(coreState.bypassDomain).toEqual(['*.corp.test', 'localhost']);
    // Compares identity: the VPN settings are handed on as the same object, not as a copy.
    expect(coreState.vpnProps).toBe(state.config.vpnProps);
  });
});

/**
 * Several expectations below rest on this text: port 7000 must give way to 7891, the single proxy
 * makes the script count 1, and the two rules must keep their order.
 */
const PROFILE_YAML = `
mixed-port: 7000
proxies:
  - { name: a, type: ss, server: a.test, port: 443, cipher: aes-128-gcm, password: placeholder }
proxy-groups:
  - { name: 0Proxy, type: select, proxies: [a] }
rules:
  - DOMAIN-SUFFIX,example.test,0Proxy
  - MATCH,DIRECT
`;

/** The stand-in core reading profile files, as the engines ask it. */
async function coreReader(): Promise<ProfileConfigReader> {
  const files = nodeFileStore(await mkdtemp(join(tmpdir(), 'global-state-')));
  // The file name must be the id of the test profile, because the reader builds its path from the
  // id it is given.
  await files.writeText('/home/profiles/1042.yaml', PROFILE_YAML);
  const library = openLibrary('libclash.so', { files, homeDir: '/home' });
  return async (profileId) => {
    const text = await library.lookup('getConfig')(`/home/profiles/${profileId}.yaml`);
    try {
      return JSON.parse(text.decode()) as ConfigMap;
    } finally {
      // The reply text has to be given back to the library once it is decoded; `finally` does so
      // even when the reply is not valid JSON.
      library.lookup('freeCString')(text);
    }
  };
}

describe('configuration assembly', () => {
  // The selection names the group and the proxy defined in `PROFILE_YAML`.
  const profile = Profile.normal({ id: '1042', label: 'Tokyo' }).copyWith({ selectedMap: { '0Proxy': 'a' } });

  // Sets the settings by hand instead of running `init`, so storage plays no part. The overrides
  // are spread last and can therefore replace even the profiles or the current id.
  async function withProfile(config: Partial<ConstructorParameters<typeof Config>[0]> = {}, scriptLimits = roomy) {
    const { state } = newState(undefined, scriptLimits);
    state.config = new Config({ profiles: [profile], currentProfileId: '1042', ...config });
    state.profileConfigReader = await coreReader();
    return state;
  }

  // `currentId` has to match the script's id, or no script would count as selected.
  const script = (content: string) =>
    new ScriptProps({ currentId: 's', scripts: [new Script({ id: 's', label: 'mine', content })] });

  it('gives empty parameters without a current profile', async () => {
    const { state } = newState();
    // A profile exists but none is current. No reader is set either, so the test would fail if the
    // set-up tried to read a profile before giving up.
    state.config = new Config({ profiles: [profile] });
    const params = await state.getSetupParams(new ClashConfig({}));
    expect([params.config, params.selectedMap, params.testUrl]).toEqual([{}, {}, 'https://www.gstatic.com/generate_204']);
  });

  it('lays the given core settings over the profile and keeps its rules and selections', async () => {
    const state = await withProfile({ networkProps: new NetworkProps({ routeMode: 'bypassPrivate' }) });
    const settings = new ClashConfig({ mixedPort: 7891 });
    const params = await state.getSetupParams(settings.copyWithTun({ enable: true }));
    const config = params.config as Record<string, unknown> & { tun: Record<string, unknown> };
    expect(config['mixed-port']).toBe(7891);
    // `getProfileConfig` leaves the list under "rules", the name a script sees; the overlay gives
    // it back under "rule".
    expect(config.rule).toEqual(['DOMAIN-SUFFIX,example.test,0Proxy', 'MATCH,DIRECT']);
    // The route addresses follow from `routeMode` in the network settings, while the switch comes
    // from the core settings passed in.
    expect([config.tun.enable, config.tun['route-address']]).toEqual([true, bypassPrivateRouteAddress]);
    expect(params.selectedMap).toEqual({ '0Proxy': 'a' });
  });

  // An answer with "rule" is rebuilt without that key; one that lacks it is passed on as it is.
  it.each([
    [{ rule: ['MATCH,DIRECT'], mode: 'rule' }, { mode: 'rule', rules: ['MATCH,DIRECT'] }],
    [{ rules: ['MATCH,DIRECT'] }, { rules: ['MATCH,DIRECT'] }],
  ])('names the core’s rule list "rules" (%j)', async (answer, expected) => {
    const { state } = newState();
    state.profileConfigReader = async () => answer;
    expect(await state.getProfileConfig('1042')).toEqual(expected);
  });

  it('fails without a core to read profiles', async () => {
    const { state } = newState();
    // The method is async, so the missing reader shows up as a rejected promise and not as a
    // direct throw.
    await expect(state.getProfileConfig('1042')).rejects.toThrow(LateInitializationError);
  });

  it('hands the profile to the selected script and sets up with what it returns', async () => {
    const state = await withProfile({
      scriptProps: script('function main(config) { config["added-by-script"] = config.proxies.length; return config; }'),
    });
    const params = await state.getSetupParams(new ClashConfig({}));
    expect(params.config['added-by-script']).toBe(1);
    // The profile has no proxy providers. The empty map is added before the script runs and must
    // survive the overlay.
    expect(params.config['proxy-providers']).toEqual({});
  });

  // `handleEvaluate` is called directly, so neither a profile nor a reader is needed. The script
  // returns its input untouched, which shows that the extra key was added before it ran.
  it.each([
    ['gives the configuration unchanged without a selected script', new ScriptProps({}), { a: 1 }],
    ['adds empty proxy providers for a script', script('const main = (c) => c;'), { a: 1, 'proxy-providers': {} }],
  ])('%s', async (_, scriptProps, expected) => {
    const { state } = newState();
    state.config = new Config({ scriptProps });
    expect(await state.handleEvaluate({ a: 1 })).toEqual(expected);
  });

  // Only the endless script gets the short deadline. The throwing one ends by itself, and ample
  // time keeps a slow machine from turning its own error into a timeout.
  it.each([
    ['throws', 'function main() { throw new Error("no such group"); }', roomy, 'Error: no such group'],
    ['never ends', 'function main(c) { while (true) {} }', quick, 'did not finish within 300 ms'],
  ])('fails the set-up with the script’s error text when the script %s', async (_, content, limits, text) => {
    const state = await withProfile({ scriptProps: script(content) }, limits);
    // The script's error passes through the whole assembly: there is no fallback to the profile
    // without the script.
    await expect(state.getSetupParams(new ClashConfig({}))).rejects.toThrow(text);
  });
});
