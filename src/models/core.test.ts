/*
 * Pins the messages exchanged with the core: the method list, the requests and their parameter
 * records, the replies, the pushed messages and the records the core returns. Requests are checked
 * as written JSON, since the exact keys are what the core sees; replies and messages are checked
 * from JSON inwards, including what is refused. A reply becomes a `Result` in a second step, and a
 * pushed message is likewise read in two steps, envelope first and content by type. The last suite
 * sets a common depth limit for the fields that accept free JSON.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/common/record';
import { BaseModel } from '@/network/baseModel';
import { bypassPrivateRouteAddress } from './bypassPrivate';
import { ClashConfig } from './clashConfig';
import {
  Action,
  ActionMethod,
  ActionResult,
  AndroidVpnOptions,
  AppMessage,
  ChangeProxyParams,
  CoreState,
  currentProfileName,
  Delay,
  ExternalProvider,
  InitParams,
  Result,
  SetupParams,
  subscriptionInfoFormCore,
  UpdateParams,
} from './core';
import { Profile, SubscriptionInfo } from './profile';
import { VpnProps } from './settings';

describe('the core methods', () => {
  // Samples positions from the start, middle and end of the list. Index 37 is the last of the 38
  // members, so a member inserted or removed before it shifts at least this row.
  it.each([
    [0, 'message'],
    [1, 'initClash'],
    [7, 'getConfig'],
    [8, 'getProxies'],
    [30, 'setupConfig'],
    [31, 'setState'],
    [37, 'getCurrentProfileName'],
  ] as const)('index %d is %s', (index, method) => {
    expect(ActionMethod.members[index]).toBe(method);
    expect(ActionMethod.indexOf(method)).toBe(index);
  });

  it('has 38 members matched exactly, letter case included', () => {
    expect(ActionMethod.members).toHaveLength(38);
    expect(ActionMethod.fromText('initClash')).toBe('initClash');
    // An unknown name gives undefined here, whereas the same name inside a reply makes the reader
    // throw.
    expect(ActionMethod.fromText('initclash')).toBeUndefined();
  });
});

describe('requests to the core', () => {
  it('carry a parameter record as its JSON text inside "data"', () => {
    const params = new InitParams({ homeDir: '/home', version: 33 });
    const action = new Action({ method: 'initClash', data: JSON.stringify(params), id: 'initClash#1' });
    // The parameters are encoded twice: once into the text held by `data`, once with the whole
    // action. One parse therefore gives an object whose `data` is still a text, and a second parse
    // gives the parameters.
    const wire = JSON.parse(JSON.stringify(action)) as Record<string, unknown>;
    expect(Object.keys(wire)).toEqual(['method', 'data', 'id']);
    expect(typeof wire.data).toBe('string');
    expect(JSON.parse(wire.data as string)).toEqual({ 'home-dir': '/home', version: 33 });
    // A request without parameters still carries the key with null; a key left out would be
    // undefined and fail this check.
    expect(new Action({ method: 'getIsInit', id: 'x' }).toJson().data).toBeNull();
  });

  // Record fields get hyphenated keys, but the contents of free maps are left alone: the group
  // name '0Proxy' and the inner `config` keys come through unchanged.
  it.each([
    [new InitParams({ homeDir: '/h', version: 0 }), { 'home-dir': '/h', version: 0 }],
    [new SetupParams({ config: { mode: 'rule' }, selectedMap: { '0Proxy': 'n1' }, testUrl: 'https://t.test' }), { config: { mode: 'rule' }, 'selected-map': { '0Proxy': 'n1' }, 'test-url': 'https://t.test' }],
    [new ChangeProxyParams({ groupName: 'GLOBAL', proxyName: 'n1' }), { 'group-name': 'GLOBAL', 'proxy-name': 'n1' }],
    [new CoreState({ vpnProps: new VpnProps({}), onlyStatisticsProxy: false, currentProfileName: 'p', bypassDomain: ['a'] }), { 'vpn-props': new VpnProps({}).toJson(), 'only-statistics-proxy': false, 'current-profile-name': 'p', 'bypass-domain': ['a'] }],
  ])('%s is written with the core keys', (record, json) => {
    expect(JSON.parse(JSON.stringify(record))).toEqual(json);
  });

  it('update parameters carry the running subset of the core settings, the TUN for the route mode', () => {
    // Three settings and the TUN switch are moved off their defaults, so the expected object shows
    // values that come from this config next to plain defaults such as port 7890.
    const config = new ClashConfig({ mode: 'global', logLevel: 'info', findProcessMode: 'always' }).copyWithTun({ enable: true });
    const params = UpdateParams.fromClashConfig(config, 'bypassPrivate');
    // The route mode changes two TUN entries: 'bypassPrivate' turns 'auto-route' off and fills in
    // the fixed address list. The spread comes first so that these two replace whatever the TUN
    // settings themselves hold.
    expect(params.toJson()).toEqual({
      tun: { ...config.tun.toJson(), 'auto-route': false, 'route-address': bypassPrivateRouteAddress },
      'mixed-port': 7890,
      'allow-lan': false,
      'find-process-mode': 'always',
      mode: 'global',
      'log-level': 'info',
      ipv6: false,
      'tcp-concurrent': true,
      'external-controller': '',
      'unified-delay': true,
    });
    const real = params.copyWithTun({ enable: false });
    expect(real.tun.enable).toBe(false);
    // Switching the TUN off and on again must give back the same parameters, which shows that
    // `copyWithTun` leaves the computed routes alone.
    expect(real.copyWithTun({ enable: true }).equals(params)).toBe(true);
    // The setting is a named choice, not an address: 'open' is written as the local address with
    // its port, and the default above as an empty text.
    expect(UpdateParams.fromClashConfig(config.copyWith({ externalController: 'open' }), 'config').toJson()['external-controller']).toBe('127.0.0.1:9090');
  });

  // The label wins, the id stands in for a missing label, and without a profile the name is an
  // empty text, not null.
  it.each([
    ['a labelled profile', Profile.normal({ id: '1', label: 'Tokyo' }), 'Tokyo'],
    ['a profile without label', Profile.normal({ id: '1' }), '1'],
    ['no current profile', undefined, ''],
  ])('the current profile name of %s is %j', (_, profile, name) => {
    expect(currentProfileName(profile)).toBe(name);
  });
});

describe('replies and messages of the core', () => {
  // A missing code means success, and a missing id reads as null, which marks a message that
  // answers no request.
  it.each([
    ['without code, as success', { method: 'getIsInit', data: true, id: 'a' }, 'success', 'a'],
    ['with code 0', { method: 'getIsInit', data: true, id: 'a', code: 0 }, 'success', 'a'],
    ['with code -1, as error', { method: 'getConfig', data: 'bad', id: 'a', code: -1 }, 'error', 'a'],
    ['without id, answering no request', { method: 'message', data: {} }, 'success', null],
  ])('a reply %s', (_, json, code, id) => {
    const result = ActionResult.fromJson(json);
    expect([result.code, result.id]).toEqual([code, id]);
    // The second read starts from the written form, where the code is a number and the absent id
    // is an explicit null; both must read back to the same record.
    expect(ActionResult.fromJson(JSON.parse(JSON.stringify(result))).equals(result)).toBe(true);
  });

  it('writes the code as a number', () => {
    // The result keeps the code by name in memory, but it goes out as -1 again. Absent data and id
    // are written as null.
    expect(ActionResult.fromJson({ method: 'getConfig', code: -1 }).toJson()).toEqual({ method: 'getConfig', data: null, id: null, code: -1 });
  });

  // Just the numbers 0 and -1 are shown as readable codes above; 1 is refused by name, and '0'
  // fails because a text is not converted to a number.
  it.each([
    ['code 1', { method: 'getIsInit', code: 1 }, /unknown code 1/],
    ['a code that is a text', { method: 'getIsInit', code: '0' }, /code/],
    ['an unknown method', { method: 'getEverything' }, /ActionMethod: not one of the supported values/],
    ['a method in another letter case', { method: 'GetIsInit' }, /method/],
  ])('fails to read a reply with %s', (_, json, message) => {
    expect(() => ActionResult.fromJson(json)).toThrow(RecordReadError);
    expect(() => ActionResult.fromJson(json)).toThrow(message);
  });

  // An error message is always a text in these rows: a text is taken over as it is, while an
  // object is turned into its JSON text. Success data passes through without conversion.
  it.each([
    ['a success', { method: 'getConfig', data: { mode: 'rule' } }, Result.success({ mode: 'rule' })],
    ['an error with a text', { method: 'getConfig', data: 'no file', code: -1 }, Result.error('no file')],
    ['an error with an object, as its JSON text', { method: 'getConfig', data: { why: 'x' }, code: -1 }, Result.error('{"why":"x"}')],
  ])('toResult of %s', (_, json, expected) => {
    expect(ActionResult.fromJson(json).toResult().equals(expected)).toBe(true);
  });

  it('results compare their data type too', () => {
    expect(Result.success(1, 'int').equals(Result.success(1, 'int'))).toBe(true);
    // The value is 1 on both sides; the type name alone makes the results differ.
    expect(Result.success(1, 'int').equals(Result.success(1, 'num'))).toBe(false);
    // The two arrays are separate objects, so equal hash codes mean that the contents are hashed
    // and not the identity.
    expect(Result.success([1], 'int').hashCode()).toBe(Result.success([1], 'int').hashCode());
    expect(String(Result.error('boom', 'Map'))).toBe('Result<Map>(data: null, type: ResultType.error, message: boom)');
  });

  // The shape of the content depends on the type: log messages use capitalised keys, and a loaded
  // message is a bare text instead of an object.
  it.each([
    ['log', { LogLevel: 'warning', Payload: 'p' }, (d: { log?: { payload: string } }) => d.log?.payload, 'p'],
    ['delay', { name: 'n1', url: 'https://t.test', value: 12.7 }, (d: { delay?: Delay }) => d.delay?.value, 12],
    ['loaded', 'provider-a', (d: { providerName?: string }) => d.providerName, 'provider-a'],
    [
      'request',
      { id: 'c', start: '2024-05-01T00:00:00Z', metadata: {}, chains: [], rule: 'r', rulePayload: '' },
      (d: { trackerInfo?: { id: string } }) => d.trackerInfo?.id,
      'c',
    ],
  ])('a pushed %s message reads its content', (type, data, pick, expected) => {
    // Reading the envelope does not yet check the content; `readData` does that, choosing the
    // reader by `type`. A caller has to expect a failure from that second step as well.
    const message = AppMessage.fromJson({ type, data });
    expect(pick(message.readData() as never)).toBe(expected);
  });

  it.each([
    ['an unknown type', { type: 'traffic', data: {} }],
    ['a delay without a url', { type: 'delay', data: { name: 'n' } }],
    ['a loaded message without a name', { type: 'loaded', data: 3 }],
    ['a log with an unknown level', { type: 'log', data: { LogLevel: 'loud' } }],
  ])('a pushed message with %s is unreadable', (_, json) => {
    // Both steps run inside the function, so the case holds whether the envelope or the content is
    // what gets refused.
    expect(() => AppMessage.fromJson(json).readData()).toThrow(RecordReadError);
  });

  // An explicit null and a missing value read alike, and a fraction is cut rather than rounded:
  // 123.9 gives 123.
  it.each([
    [{ name: 'n', url: 'u', value: null }, null],
    [{ name: 'n', url: 'u' }, null],
    [{ name: 'n', url: 'u', value: 123.9 }, 123],
  ])('a delay %j has value %j', (json, value) => {
    expect(Delay.fromJson(json).value).toBe(value);
  });
});

describe('records the core returns', () => {
  // Leaves out `routeAddress` and `accessControl`, the two keys that may be missing; the eight
  // others are set, and the failing rows below spoil one of them at a time.
  const options = {
    enable: true, port: 7890, allowBypass: true, systemProxy: true, bypassDomain: ['localhost'],
    ipv4Address: '172.19.0.1/30', ipv6Address: '', dnsServerAddress: '172.19.0.2',
  };

  it('VPN options: a missing route list is empty, the access control optional, ten keys written', () => {
    const read = AndroidVpnOptions.fromJson(options);
    expect([read.routeAddress, read.accessControl]).toEqual([[], null]);
    // The access control is null in this record and its key is written all the same, so the
    // written form has ten keys whatever was read.
    expect(Object.keys(read.toJson())).toEqual([
      'enable', 'port', 'accessControl', 'allowBypass', 'systemProxy', 'bypassDomain', 'ipv4Address', 'ipv6Address',
      'routeAddress', 'dnsServerAddress',
    ]);
    const withAccess = AndroidVpnOptions.fromJson({ ...options, accessControl: { enable: true }, port: 7890.5 });
    expect([withAccess.accessControl?.enable, withAccess.port]).toEqual([true, 7890]);
    expect(AndroidVpnOptions.fromJson(JSON.parse(JSON.stringify(withAccess))).equals(withAccess)).toBe(true);
  });

  // The text given to `toThrow` must occur in the message, so each row also checks that the error
  // names the key at fault. Null does not count as a default for the DNS address; it is refused.
  it.each([
    ['allowBypass', { ...options, allowBypass: undefined }],
    ['bypassDomain', { ...options, bypassDomain: [1] }],
    ['dnsServerAddress', { ...options, dnsServerAddress: null }],
  ])('VPN options without a valid %s fail', (key, json) => {
    expect(() => AndroidVpnOptions.fromJson(json)).toThrow(key);
  });

  const provider = { name: 'p', type: 'Proxy', count: 3.2, 'vehicle-type': 'HTTP', 'update-at': '2024-05-01T08:00:00.000Z' };

  it.each([
    ['no subscription info', provider, null],
    ['null subscription info', { ...provider, 'subscription-info': null }, null],
    ['a partial capitalised object', { ...provider, 'subscription-info': { Upload: 5.7 } }, new SubscriptionInfo({ upload: 5 })],
    ['a full capitalised object', { ...provider, 'subscription-info': { Upload: 1, Download: 2, Total: 3, Expire: 4 } }, new SubscriptionInfo({ upload: 1, download: 2, total: 3, expire: 4 })],
  ])('a provider with %s', (_, json, info) => {
    const read = ExternalProvider.fromJson(json);
    expect([read.isUpdating, read.count, read.path]).toEqual([false, 3, null]);
    // A null expectation has no `equals` to call, so it is compared directly, and the record's
    // `equals` handles the other rows.
    expect(info === null ? read.subscriptionInfo === null : info.equals(read.subscriptionInfo)).toBe(true);
  });

  // Reading looks for 'Upload', writing produces 'upload'. The figure 10 is therefore written
  // correctly, but on a second read the capitalised key is missing and the value falls back to 0.
  // Anything that stores a provider as JSON and reads it again loses these figures.
  it('writes subscription figures in lower case, so they do not read back', () => {
    const read = ExternalProvider.fromJson({ ...provider, 'subscription-info': { Upload: 10 } });
    const written = JSON.parse(JSON.stringify(read));
    expect(written['subscription-info']).toEqual({ upload: 10, download: 0, total: 0, expire: 0 });
    expect(written['update-at']).toBe('2024-05-01T08:00:00.000Z');
    expect(ExternalProvider.fromJson(written).subscriptionInfo?.upload).toBe(0);
    // Missing information is a normal case and gives null; a value of the wrong kind, as in the
    // next line, is an error.
    expect(subscriptionInfoFormCore(undefined)).toBeNull();
    expect(() => subscriptionInfoFormCore('x')).toThrow(RecordReadError);
  });

  it.each([['count', { ...provider, count: undefined }], ['update-at', { ...provider, 'update-at': 'soon' }], ['subscription-info', { ...provider, 'subscription-info': 'x' }]])(
    'a provider without a valid %s fails',
    (key, json) => {
      expect(() => ExternalProvider.fromJson(json)).toThrow(key);
    },
  );
});

describe('readers of free JSON', () => {
  /** JSON nested `levels` deep: arrays inside each other, then an object at the bottom. */
  const nested = (levels: number): unknown => {
    // The object at the bottom is the first level, which is why the loop starts at 1: `nested(1)`
    // is the bare object and `nested(3)` is that object inside two arrays. Building it in a loop
    // keeps the 5,000-level value from exhausting the call stack here.
    let value: unknown = { leaf: true };
    for (let level = 1; level < levels; level++) value = [value];
    return value;
  };
  // The cases need only `hashCode` and `toJson` from a record, so one return type fits all five
  // readers. A new field that takes free JSON can be covered by adding a row.
  const readers: [string, (data: unknown) => { hashCode(): number; toJson(): unknown }][] = [
    ['BaseModel.data', (data) => BaseModel.fromJson({ data, code: 0 })],
    ['Action.data', (data) => Action.fromJson({ method: 'setupConfig', data, id: 'setupConfig#1' })],
    ['ActionResult.data', (data) => ActionResult.fromJson({ method: 'getConfig', data, id: 'getConfig#1' })],
    ['SetupParams.config', (data) => SetupParams.fromJson({ config: { nested: data }, 'selected-map': {}, 'test-url': '' })],
    ['AppMessage.data', (data) => AppMessage.fromJson({ type: 'log', data })],
  ];

  it.each(readers)('%s takes 256 levels, and refuses 257 and 5,000 with a RecordReadError', (name, read) => {
    // The config map of the set-up parameters is itself the first level.
    const deepest = name === 'SetupParams.config' ? 255 : 256;
    const record = read(nested(deepest));
    // Writing and hashing also have to walk the nested value, so a depth the reader accepts must
    // be one that both of them can handle.
    expect(() => JSON.stringify(record.toJson())).not.toThrow();
    expect(() => record.hashCode()).not.toThrow();
    // One level too many checks the exact boundary. 5,000 levels check that a far deeper value
    // ends in the same `RecordReadError`, which callers can catch, and not in a stack overflow.
    for (const levels of [deepest + 1, 5_000]) expect(() => read(nested(levels))).toThrow(RecordReadError);
    expect(() => read(nested(5_000))).toThrow('nested deeper than 256 levels');
  });
});
