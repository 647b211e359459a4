/*
 * Checks the shared helpers against exact examples: generated ids and UUIDs, label numbering,
 * locale parsing, file names from headers, and the choice of the device's own address. The earlier
 * groups call the helpers directly, largely from tables. The address lookup depends on module-wide
 * state (platform registry, key-value store, privacy gate), so its cases go through a helper that
 * reloads the modules, fills that state in order and then asks.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NetworkInterface } from '@/platform/networkInterfaces';
import { getFileNameForDisposition } from './contentDisposition';
import { getLocaleForString } from './ext/locale';
import { utils } from './utils';

describe('identifiers', () => {
  it('makes ids of the time in microseconds and 8 letters, distinct within one microsecond', () => {
    const before = Date.now() * 1000;
    const ids = Array.from({ length: 50 }, () => utils.id());
    for (const id of ids) {
      const [, micros, letters] = /^(\d+)([a-z]{8})$/.exec(id)!;
      expect(Number(micros)).toBeGreaterThanOrEqual(before);
      expect(letters).toHaveLength(8);
    }
    // A tight loop can give several ids the same leading number, so distinctness rests on the
    // letters: 26^8 is about 209 billion combinations, which makes a clash among 50 negligible.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('makes version 4 UUIDs with the RFC variant', () => {
    // Byte 8 is forced into 0x80 to 0xbf, hence a first digit of 8, 9, a or b; random digits could
    // match by chance, so one sample would prove little.
    for (let i = 0; i < 50; i++) expect(utils.uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('labels and locales', () => {
  it.each([
    ['Profile', 'Profile(1)'],
    ['Profile(1)', 'Profile(2)'],
    ['Profile(9)', 'Profile(10)'],
    ['Profile(99)', 'Profile(100)'],
    ['Profile(100)', 'Profile(101)'],
    ['(3) Profile', '(3) Profile(1)'],
    ['P(99999999999999999999)', 'P(100000000000000000000)'],
  ])('overwrite label of %s is %s', (label, expected) => {
    // The number counts just at the end of the label, so "(3) Profile" gains a new suffix; the
    // 20-digit row exceeds what a Number holds exactly and needs the BigInt addition.
    expect(utils.getOverwriteLabel(label)).toBe(expected);
  });

  it.each([
    ['en', { languageCode: 'en' }],
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['a_b_c_d', undefined],
    [undefined, undefined],
  ])('locale of %s', (text, expected) => {
    expect(getLocaleForString(text)).toEqual(expected);
  });
});

describe('file name of a content-disposition header', () => {
  it.each([
    ["attachment; filename*=UTF-8''my%20file.yaml", 'my file.yaml'],
    ['attachment; filename=plain.yaml', 'plain.yaml'],
    ["attachment; filename=plain.yaml; filename*=UTF-8''%E4%B8%AD.yaml", '中.yaml'],
    ['attachment; filename="a b; c.yaml"', 'a b; c.yaml'],
    ['attachment; FILENAME="say \\"hi\\".yaml"', 'say "hi".yaml'],
    ["attachment; filename*=UTF-8''%E0%A4%A; filename=fallback.yaml", 'fallback.yaml'],
    ["attachment; filename*=UTF-8''%zz", undefined],
    ["attachment; filename*=no-quotes.yaml; filename=b.yaml", 'b.yaml'],
    ['attachment', undefined],
    ['', undefined],
    [';;=;filename', undefined],
    [undefined, undefined],
  ])('%s gives %s', (header, expected) => {
    // The encoded `filename*` wins even when it comes second; if it cannot be decoded, the plain
    // `filename` is used, and without one the answer is undefined, not an exception.
    expect(getFileNameForDisposition(header)).toBe(expected);
  });
});

describe('local address', () => {
  const v4 = (address: string) => ({ address, family: 'IPv4' as const });
  const v6 = (address: string) => ({ address, family: 'IPv6' as const });

  afterEach(async () => {
    // Imported at this point, the registry is the instance the case itself filled, because the
    // modules were last reset before that import.
    (await import('@/platform/registry')).resetPlatform();
  });

  async function addressWith(interfaces: NetworkInterface[], agreed = true) {
    globalThis.indexedDB = new IDBFactory();
    // Later imports now give new module instances, so the lookup must come from `fresh`: the
    // `utils` imported at the top still holds the earlier registry and stores.
    vi.resetModules();
    const { providePlatform } = await import('@/platform/registry');
    const { initializeMMKV, mmkv } = await import('@/storage/stores');
    const { markPrivacyReady } = await import('@/storage/privacy');
    const { utils: fresh } = await import('./utils');
    providePlatform({ networkInterfaces: { list: async () => interfaces } });
    await initializeMMKV();
    void mmkv.setBool('privacy_agreed', agreed);
    markPrivacyReady();
    return fresh.getLocalIpAddress();
  }

  it.each<[string, NetworkInterface[], string]>([
    ['Wi-Fi before mobile data', [{ name: 'rmnet0', addresses: [v4('10.0.0.2')] }, { name: 'wlan0', addresses: [v4('192.168.1.5')] }], '192.168.1.5'],
    ['IPv4 interfaces before IPv6-only ones', [{ name: 'rmnet0', addresses: [v6('2001:db8::1')] }, { name: 'tun0', addresses: [v4('172.19.0.1')] }], '172.19.0.1'],
    ['IPv4 before IPv6 on the chosen interface', [{ name: 'wlan0', addresses: [v6('2001:db8::5'), v4('192.168.1.5')] }], '192.168.1.5'],
    ['a Wi-Fi interface without addresses skipped', [{ name: 'wlan0', addresses: [] }, { name: 'rmnet0', addresses: [v6('2001:db8::9')] }], '2001:db8::9'],
    ['no interface with an address', [{ name: 'wlan0', addresses: [] }], ''],
  ])('%s', async (_, interfaces, expected) => {
    // Lower rank wins: in the skipped Wi-Fi row, the empty wlan0 ranks 0 + 1 = 1 and the IPv6-only
    // rmnet0 2 + 1 = 3, yet `find` passes over wlan0 for having no address.
    expect(await addressWith(interfaces)).toBe(expected);
  });

  it('is none without the privacy agreement', async () => {
    expect(await addressWith([{ name: 'wlan0', addresses: [v4('192.168.1.5')] }], false)).toBeUndefined();
  });
});
