/*
 * Pins how the settings record is stored and read back: its defaults, its key order, what the
 * strict reader refuses, and what can be salvaged. Cases mostly start from plain JSON, pass it
 * through `read`, and compare either a picked part of the result or the path named in the error.
 * The salvage cases call the other entry point and check two things together, the value kept and
 * the list of reset paths. Records built at suite level are shared between cases, which only read
 * or copy them, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/common/record';
import { ClashConfig } from './clashConfig';
import { Config, DAV, ScriptProps } from './config';
import { HotKeyAction } from './hotKey';
import { Profile } from './profile';
import { Script } from './script';
import { AccessControl, AppSettingProps, dashboardWidgetsSafeFormJson, defaultDashboardWidgets, defaultThemeProps, ThemeProps } from './settings';

/**
 * Reads strictly, but through the legacy repair: a top-level access control is moved before the
 * fields are checked, and other documents reach the reader as they are.
 */
const read = (json: unknown) => Config.compatibleFromJson(json);
/**
 * The detour through JSON text leaves only plain data, so an equal result shows that the stored
 * text alone is enough to rebuild the record.
 */
const roundTrip = (config: Config) => read(JSON.parse(JSON.stringify(config.toJson())));
/**
 * Takes one key per step: 'vpnProps.accessControl' reads `vpnProps` first and `accessControl` from
 * the result. A missing last key gives undefined, while a missing key before it throws a
 * TypeError.
 */
const at = (json: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], json);

describe('the stored settings document', () => {
  const defaults = new Config({});
  const json = defaults.toJson();

  it('an empty document gives the defaults, written with 13 keys in order and read back equal', () => {
    expect(read({}).equals(defaults)).toBe(true);
    expect(roundTrip(defaults).equals(defaults)).toBe(true);
    // Comparing the key lists as arrays is what checks the order; `toEqual` on the objects
    // themselves would accept the keys in any order.
    expect(Object.keys(json)).toEqual([
      'appSetting', 'profiles', 'hotKeyActions', 'currentProfileId', 'overrideDns', 'dav', 'networkProps',
      'vpnProps', 'themeProps', 'proxiesStyle', 'windowProps', 'patchClashConfig', 'scriptProps',
    ]);
    // Compared with a fresh `ClashConfig` so that the core settings' own defaults are not spelled
    // out a second time here.
    expect(json.patchClashConfig).toEqual(new ClashConfig({}).toJson());
    expect(Object.keys(json.appSetting as object)).toEqual([
      'locale', 'dashboardWidgets', 'onlyStatisticsProxy', 'autoLaunch', 'silentLaunch', 'autoRun', 'openLogs',
      'closeConnections', 'testUrl', 'isAnimateToPage', 'autoCheckUpdate', 'showLabel', 'disclaimerAccepted',
      'minimizeOnExit', 'hidden', 'developerMode', 'recoveryStrategy',
    ]);
  });

  it('the VPN settings, also a wire format, write their keys in order', () => {
    // The core's state parameters nest this same record under 'vpn-props', so renaming or moving a
    // key here changes what the core is sent as well as what is stored.
    expect(Object.keys(json.vpnProps as object)).toEqual(['enable', 'systemProxy', 'ipv6', 'allowBypass', 'accessControl']);
    expect(at(json, 'vpnProps.accessControl')).toEqual({
      enable: false, mode: 'rejectSelected', acceptList: [], rejectList: [], sort: 'none',
      isFilterSystemApp: true, isFilterNonInternetApp: true,
    });
  });

  // The paths run through the written JSON, not the record, so enumerations appear as their stored
  // texts and colours as plain integers.
  it.each([
    ['currentProfileId', null],
    ['overrideDns', false],
    ['dav', null],
    ['appSetting.locale', null],
    ['appSetting.closeConnections', true],
    ['appSetting.isAnimateToPage', true],
    ['appSetting.minimizeOnExit', true],
    ['appSetting.recoveryStrategy', 'compatible'],
    ['appSetting.dashboardWidgets', ['networkSpeed', 'systemProxyButton', 'tunButton', 'outboundMode', 'networkDetection', 'trafficUsage', 'intranetIp']],
    ['networkProps.systemProxy', true],
    ['networkProps.routeMode', 'config'],
    ['networkProps.autoSetSystemDns', true],
    ['vpnProps.enable', true],
    ['vpnProps.allowBypass', true],
    ['themeProps.primaryColor', 4292395203],
    ['themeProps.primaryColors', [4286141768, 4278430196, 4294967040, 4290496972, 4289450903, 4292395203, 4284896144]],
    ['themeProps.themeMode', 'dark'],
    ['themeProps.schemeVariant', 'content'],
    ['themeProps.textScale', { enable: false, scale: 1 }],
    ['proxiesStyle', { type: 'tab', sortType: 'none', layout: 'standard', iconStyle: 'standard', cardType: 'expand', iconMap: {} }],
    ['windowProps', { width: 375, height: 806, top: null, left: null }],
    ['scriptProps', { currentId: null, scripts: [] }],
  ])('%s defaults to %j', (path, expected) => {
    // The null rows need the key to be present: a key left out of the JSON would give undefined,
    // which `toEqual` does not accept for null.
    expect(at(json, path)).toEqual(expected);
  });

  it('the default bypass list: five service domains, then the twelve local patterns', () => {
    const list = defaults.networkProps.bypassDomain;
    expect(list).toHaveLength(17);
    // Four of the first five entries start with a star and one does not. The slice keeps
    // '*.local', which belongs to the local patterns, out of this count.
    expect(list.slice(0, 5).filter((d) => d.startsWith('*'))).toHaveLength(4);
    // The entry '172.2*' covers 172.20 to 172.29 in one pattern; with its neighbours the list
    // spans the private range from 172.16 to 172.31.
    expect(list.slice(5)).toEqual([
      'localhost', '*.local', '127.*', '10.*', '172.16.*', '172.17.*', '172.18.*', '172.19.*', '172.2*',
      '172.30.*', '172.31.*', '192.168.*',
    ]);
    // Pins only the scheme and that something follows it, so another https address can become the
    // default without touching this test.
    expect(defaults.appSetting.testUrl).toMatch(/^https:\/\/.+/);
  });
});

describe('reading stored settings', () => {
  // The fallbacks differ in reach. A bad tile name replaces the whole list, and a bad theme field
  // replaces the whole theme: the row with `pureBlack: true` still expects `defaultThemeProps`, so
  // its readable neighbour is lost too. An empty theme object is not a missing theme either: it
  // reads as `new ThemeProps({})` without a primary colour, whereas the default theme has
  // 4292395203.
  it.each([
    ['an app setting object with only autoRun keeps every other default', { appSetting: { autoRun: true } }, (c: Config) => c.appSetting, new AppSettingProps({ autoRun: true })],
    ['a tile list with one unknown name gives the default list', { appSetting: { dashboardWidgets: ['networkSpeed', 'bogus'] } }, (c: Config) => c.appSetting.dashboardWidgets, defaultDashboardWidgets],
    ['a tile list of one known name is that list', { appSetting: { dashboardWidgets: ['memoryInfo'] } }, (c: Config) => c.appSetting.dashboardWidgets, ['memoryInfo']],
    ['an empty tile list stays empty', { appSetting: { dashboardWidgets: [] } }, (c: Config) => c.appSetting.dashboardWidgets, []],
    ['a null tile list gives the default list', { appSetting: { dashboardWidgets: null } }, (c: Config) => c.appSetting.dashboardWidgets, defaultDashboardWidgets],
    ['an empty theme object has no primary colour and the default palette', { themeProps: {} }, (c: Config) => c.themeProps, new ThemeProps({})],
    ['a theme with a text colour gives the default theme', { themeProps: { primaryColors: ['x'] } }, (c: Config) => c.themeProps, defaultThemeProps],
    ['a theme with an unknown mode gives the default theme', { themeProps: { themeMode: 'bogus', pureBlack: true } }, (c: Config) => c.themeProps, defaultThemeProps],
    ['a text scale of only the integer 2 reads as scale 2, off', { themeProps: { textScale: { scale: 2 } } }, (c: Config) => [c.themeProps.textScale.enable, c.themeProps.textScale.scale], [false, 2]],
    ['colours keep their integer part', { themeProps: { primaryColor: 4292395203.7 } }, (c: Config) => c.themeProps.primaryColor, 4292395203],
    ['a null route mode reads as config', { networkProps: { routeMode: null } }, (c: Config) => c.networkProps.routeMode, 'config'],
    ['a missing window gives 375 by 806', {}, (c: Config) => c.windowProps.toJson(), { width: 375, height: 806, top: null, left: null }],
    ['a window with only top 10 keeps the default size', { windowProps: { top: 10 } }, (c: Config) => c.windowProps.toJson(), { width: 375, height: 806, top: 10, left: null }],
    ['375 and 375.0 read alike', JSON.parse('{"windowProps":{"width":375.0,"height":806}}'), (c: Config) => c.windowProps.width, 375],
    ['unknown keys are ignored', { shiny: true, appSetting: { shiny: 1 } }, (c: Config) => c, new Config({})],
    ['a WebDAV target without a file name gets backup.zip', { dav: { uri: 'https://dav.test', user: 'u' } }, (c: Config) => c.dav?.fileName, 'backup.zip'],
  ])('%s', (_, json, pick, expected) => {
    const value = pick(read(json));
    // Records are compared by their own `equals`, lists, numbers and texts by `toEqual`. The
    // property access needs an expected value that is neither null nor undefined, so a row
    // expecting one of those would throw here.
    if (typeof (expected as ThemeProps).equals === 'function') expect((expected as ThemeProps).equals(value)).toBe(true);
    else expect(value).toEqual(expected);
  });

  // Counterpart of the fallbacks above: the lenient fields forgive bad content only inside the
  // right kind of container. A tile list holding an unknown name falls back, but a text in place
  // of the list fails; the same goes for the theme. Texts are not converted to switches, so
  // 'false' is refused for `overrideDns`.
  it.each([
    ['a proxy view type outside the list', { proxiesStyle: { type: 'grid' } }, /proxiesStyle\.type/],
    ['a theme that is a text', { themeProps: 'dark' }, /themeProps: expected object/],
    ['a tile list that is not a list', { appSetting: { dashboardWidgets: 'networkSpeed' } }, /dashboardWidgets: expected array/],
    ['an unknown route mode', { networkProps: { routeMode: 'bogus' } }, /RouteMode: not one of the supported values/],
    ['a number among the accepted apps', { vpnProps: { accessControl: { acceptList: [1] } } }, /acceptList\.0/],
    ['an access control that is not an object', { vpnProps: { accessControl: true } }, /accessControl/],
    ['a switch of the wrong type', { appSetting: { autoRun: 'yes' } }, /appSetting\.autoRun/],
    ['an enumeration name in another letter case', { appSetting: { recoveryStrategy: 'Compatible' } }, /recoveryStrategy/],
    ['a profile that is not an object', { profiles: [1] }, /profiles\.0/],
    ['a profile without a duration', { profiles: [{ id: '1' }] }, /profiles\.0\.autoUpdateDuration/],
    ['a hot key without an action', { hotKeyActions: [{}] }, /hotKeyActions\.0\.action/],
    ['a script without a label', { scriptProps: { scripts: [{ id: 's', content: '' }] } }, /scripts\.0\.label/],
    ['a profile id that is a number', { currentProfileId: 3 }, /currentProfileId/],
    ['a DNS override switch that is a text', { overrideDns: 'false' }, /overrideDns/],
    ['VPN settings that are a text', { vpnProps: 'on' }, /vpnProps/],
    ['a WebDAV target without a user', { dav: { uri: 'https://dav.test' } }, /dav\.user/],
    ['an unreadable core setting', { patchClashConfig: { mode: 'bogus' } }, /patchClashConfig\.mode/],
    ['a document that is not an object', [], /expected object/],
  ])('fails on %s', (_, json, message) => {
    // `toThrow` takes one criterion at a time, so the document is read twice: once for the error
    // class, once for the path in the message.
    expect(() => read(json)).toThrow(RecordReadError);
    expect(() => read(json)).toThrow(message);
  });

  // In the first row `isAccessControl: true` becomes `enable: true` inside `vpnProps`. In the
  // second the flag is absent, the repair writes `enable: null`, and that reads as the default,
  // off. In the third there is no `vpnProps` to move into, so the document is read as it stands
  // and the top-level object is ignored like any unknown key.
  it.each([
    ['with vpnProps, moves into them, switched by isAccessControl', { isAccessControl: true, vpnProps: {} }, new AccessControl({ enable: true, mode: 'acceptSelected', acceptList: ['com.a'] })],
    ['without isAccessControl, moves in switched off', { vpnProps: { ipv6: true } }, new AccessControl({ mode: 'acceptSelected', acceptList: ['com.a'] })],
    ['without vpnProps, is dropped', { isAccessControl: true }, new AccessControl({})],
  ])('a legacy top-level access control %s', (_, rest, expected) => {
    const legacy = { accessControl: { mode: 'acceptSelected', acceptList: ['com.a'] }, ...rest };
    // Taken before the read to show that the repair works on copies; moving the object in place
    // would change the caller's document and this text with it.
    const before = JSON.stringify(legacy);
    expect(read(legacy).vpnProps.accessControl.equals(expected)).toBe(true);
    expect(JSON.stringify(legacy)).toBe(before);
  });

  it('the lenient tile reader takes any value', () => {
    // `toBe` asks for the shared default list itself, not merely an equal one. A valid list, two
    // lines down, is only compared by content.
    expect(dashboardWidgetsSafeFormJson(undefined)).toBe(defaultDashboardWidgets);
    expect(dashboardWidgetsSafeFormJson('x')).toBe(defaultDashboardWidgets);
    expect(dashboardWidgetsSafeFormJson(['vpnButton'])).toEqual(['vpnButton']);
    expect(ThemeProps.safeFromJson(undefined)).toBe(defaultThemeProps);
    expect(AppSettingProps.safeFromJson(null).equals(new AppSettingProps({}))).toBe(true);
  });
});

describe('salvaging a document the strict reader refuses', () => {
  it('gives a readable document unchanged, with nothing reset', () => {
    // The duration is needed because the strict reader, which this case also calls, fails on a
    // profile without one. The id must pass the safe-id check as well, or 'profiles.0.id' would be
    // reported as reset.
    const json = { appSetting: { autoRun: true }, profiles: [{ id: 'p', autoUpdateDuration: 1000 }], currentProfileId: 'p' };
    const { value, reset } = Config.salvageFromJson(json);
    expect(value.equals(read(json))).toBe(true);
    expect(reset).toEqual([]);
  });

  // Paths are listed from the inside out: when a lost leaf costs the whole entry, the leaf comes
  // first and its container after it, as in 'dav.user' then 'dav'. Indexes are those of the input
  // list, so 'hotKeyActions.1' names the second hot key even though the result holds only one.
  it.each([
    ['a selection that is not a text leaves only that entry', { profiles: [{ id: 'p', autoUpdateDuration: 1, selectedMap: { a: 'x', b: 2 } }] }, (c: Config) => c.profiles[0]!.selectedMap, { a: 'x' }, ['profiles.0.selectedMap.b']],
    ['a script with a numeric label keeps its text and gets an empty label', { scriptProps: { scripts: [{ id: 's', label: 1, content: 'c' }] } }, (c: Config) => c.scriptProps.scripts[0]!.toJson(), { id: 's', label: '', content: 'c' }, ['scriptProps.scripts.0.label']],
    ['a hot key without an action is left out', { hotKeyActions: [{ action: 'start', modifiers: ['alt', 'bogus'] }, { key: 1 }] }, (c: Config) => c.hotKeyActions.map((h) => [h.action, [...h.modifiers]]), [['start', ['alt']]], ['hotKeyActions.0.modifiers.1', 'hotKeyActions.1.action', 'hotKeyActions.1']],
    ['a WebDAV target without a user is dropped whole', { dav: { uri: 'https://dav.test' } }, (c: Config) => c.dav, null, ['dav.user', 'dav']],
    ['a theme that is a text gives the default theme', { themeProps: 'dark' }, (c: Config) => c.themeProps === defaultThemeProps, true, ['themeProps']],
  ])('%s', (_, json, pick, expected, reset) => {
    const salvaged = Config.salvageFromJson(json);
    expect(pick(salvaged.value)).toEqual(expected);
    // The comparison covers the order of the paths, not just which ones are present.
    expect(salvaged.reset).toEqual(reset);
  });
});

describe('the WebDAV password', () => {
  // The field is marked both `neverWritten` and `masked`, and there are two outputs to cover: the
  // JSON, through `toJson`, and the text form, through `String`.
  it('is read from a legacy document, never written into one, and hidden in the text form', () => {
    const config = read({ dav: { uri: 'https://dav.test', user: 'u', password: 'hunter2' } });
    expect(config.dav?.password).toBe('hunter2');
    const written = config.toJson().dav as Record<string, unknown>;
    // The file name was not in the document; it is the field's default, which is written out like
    // any other value.
    expect(written).toEqual({ uri: 'https://dav.test', user: 'u', fileName: 'backup.zip' });
    expect(JSON.stringify(config)).not.toContain('hunter2');
    expect(String(config)).not.toContain('hunter2');
  });
});

describe('a full settings record', () => {
  const profile = Profile.normal({ id: '7', label: 'Tokyo' });
  const script = new Script({ id: 's1', label: 'tidy', content: 'function main(c) { return c; }' });
  // Holds a non-default value in several nested records, so a field lost on the way through JSON
  // shows up as an inequality. The WebDAV target has no password on purpose of the round trip: a
  // password is not written, so it could not come back.
  const full = new Config({
    profiles: [profile, Profile.normal({ id: '8' })],
    currentProfileId: '7',
    hotKeyActions: [HotKeyAction.fromJson({ action: 'start', key: 83, modifiers: ['control'] })],
    dav: new DAV({ uri: 'https://dav.test', user: 'u' }),
    scriptProps: new ScriptProps({ currentId: 's1', scripts: [script] }),
    patchClashConfig: new ClashConfig({ mode: 'global' }),
    overrideDns: true,
  });

  it('reads back equal from its JSON text, and changing one profile makes it differ', () => {
    const back = roundTrip(full);
    expect(back.equals(full)).toBe(true);
    // Two separate instances that are equal must also hash alike, or they could not serve as the
    // same key in a hash-based lookup.
    expect(back.hashCode()).toBe(full.hashCode());
    // `roundTrip` calls `toJson` itself; here `JSON.stringify` receives the record and calls it,
    // and both ways must give the same document.
    expect(read(JSON.parse(JSON.stringify(full))).equals(back)).toBe(true);
    // Only the label of the first profile changes and the second profile is reused, so the
    // inequality shows that `equals` looks inside the list's elements.
    const changed = back.copyWith({ profiles: [profile.copyWith({ label: 'Osaka' }), back.profiles[1]!] });
    expect(changed.equals(full)).toBe(false);
  });

  it.each([
    ['7', '7'],
    ['9', undefined],
    [null, undefined],
  ])('the current profile for id %j is %j', (id, expected) => {
    // The null row also shows that `copyWith` sets a null it is given: if null meant "keep the old
    // value", the id would stay '7' and the profile would be found.
    expect(full.copyWith({ currentProfileId: id }).currentProfile?.id).toBe(expected);
  });

  it('the current script is the selected one when it exists', () => {
    expect(full.scriptProps.currentScript?.equals(script)).toBe(true);
    // An id that names no script is not an error; the record keeps it and the getter finds
    // nothing. In the next line the id is null, and the list is not searched at all.
    expect(full.scriptProps.copyWith({ currentId: 'gone' }).currentScript).toBeUndefined();
    expect(new ScriptProps({}).currentScript).toBeUndefined();
  });
});
