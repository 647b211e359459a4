/*
 * Exercises the message lookups of an engine: a locale is loaded, then texts are read by key or
 * through the localization getters. The registered tables and the current locale belong to the
 * engine, so each test starts its own. When an engine starts with fetched set to false, prepare
 * has to run before load for a table other than English. The two ways of reading differ when a
 * text is not found: lookup by key gives back the key, the getters give English.
 */
import { describe, expect, it, vi } from 'vitest';
import { startEngine, supportedLocale } from './testing/engine';

describe('message lookup', () => {
  it('returns the default, and "getText" the key, before any table is registered', async () => {
    const engine = await startEngine();
    expect(engine.lookupMessage('Connected', 'homeConnected')).toBe('Connected');
    expect(engine.lookupByKey('about')).toBe('about');
    expect(() => engine.appLocalizations.startVpn).toThrow(/before AppLocalizations.load/);
  });

  // A name that matches no table gives false, and the key then comes back as the text. ja_JP finds
  // a table, yet zh_Hant_TW finds none, although zh_Hant loads one in the key table further down.
  it.each([
    ['en_GB', true, 'Check for updates'],
    ['zh-TW', true, '檢查更新'],
    ['ja_JP', true, '更新を確認'],
    ['de_DE', false, 'checkUpdate'],
    ['zh_Hant_TW', false, 'checkUpdate'],
    ['zh_Hans_CN', false, 'checkUpdate'],
    ['iw', false, 'checkUpdate'],
  ])('initializeMessages(%s) registers a table: %s; "getText" under that name gives %j', async (name, registers, text) => {
    const engine = await startEngine();
    expect(engine.initializeMessages(name)).toBe(registers);
    // Made current even when nothing was registered, so that the false rows exercise the fallback
    // to the key.
    engine.makeLocaleCurrent(name);
    expect(engine.lookupByKey('checkUpdate')).toBe(text);
  });

  it('uses the table as soon as load returns, and keeps it when a later name matches nothing', async () => {
    const engine = await startEngine();
    // The promise is dropped on purpose: the lookups that follow run before any await, so they
    // pass only if load does its work synchronously.
    void engine.AppLocalizations.load({ languageCode: 'de', countryCode: 'DE' });
    expect(engine.lookupByKey('about')).toBe('about');
    expect(engine.appLocalizations.homeConnected).toBe('Connected');
    void engine.AppLocalizations.load(supportedLocale('ja'));
    expect(engine.lookupByKey('cancel')).toBe('キャンセル');
    await engine.AppLocalizations.load({ languageCode: 'de', countryCode: 'DE' });
    // The Japanese text does not linger: once de_DE is loaded, the lookup gives the key again.
    expect(engine.lookupByKey('cancel')).toBe('cancel');
    await engine.AppLocalizations.load({ languageCode: 'ja', countryCode: 'JP' });
    expect(engine.lookupByKey('cancel')).toBe('キャンセル');
  });

  // The comparison is case-sensitive, so "About" proves that the English table was found; a miss
  // would give the key "about".
  it('loads a locale with an empty country under its language alone', async () => {
    const engine = await startEngine();
    await engine.AppLocalizations.load({ languageCode: 'en', countryCode: '' });
    expect(engine.lookupByKey('about')).toBe('About');
  });

  it('keeps its state per engine', async () => {
    const first = await startEngine();
    await first.AppLocalizations.load(supportedLocale('ja'));
    const second = await startEngine();
    expect(second.lookupByKey('cancel')).toBe('cancel');
    await second.AppLocalizations.load(supportedLocale('ru'));
    // The first engine is read after the second has loaded Russian; with shared state both lookups
    // would give the Russian text.
    expect([first.lookupByKey('cancel'), second.lookupByKey('cancel')]).toEqual(['キャンセル', 'Отмена']);
  });

  it('registers a table that is not English only once prepare has fetched it', async () => {
    const engine = await startEngine({ fetched: false });
    const japanese = { languageCode: 'ja', countryCode: 'JP' };
    await engine.AppLocalizations.load(japanese);
    // load completes without the table, so the key comes back here while the getter on the next
    // line gives English.
    expect(engine.lookupByKey('cancel')).toBe('cancel');
    expect(engine.appLocalizations.cancel).toBe('Cancel');
    await engine.AppLocalizations.prepare(japanese);
    await engine.AppLocalizations.load(japanese);
    expect(engine.lookupByKey('cancel')).toBe('キャンセル');
  });

  it('shows English when a table cannot be fetched, and fetches it on the next prepare', async () => {
    // doMock is not hoisted and affects later imports alone, so it has to come before the table is
    // first imported.
    vi.doMock('./tables/supplement/ru.json', () => {
      throw new Error('the file is gone');
    });
    const engine = await startEngine({ fetched: false });
    const { logger } = await import('@/log/logger');
    // The spy must be in place before prepare and load run, or the message would go unrecorded.
    const logged = vi.spyOn(logger, 'e');
    const russian = supportedLocale('ru');
    await engine.AppLocalizations.prepare(russian);
    await engine.AppLocalizations.load(russian);
    expect(engine.appLocalizations.cancel).toBe('Cancel');
    // Comparing the whole list also checks that the failure is logged exactly once.
    expect(logged.mock.calls.map(([message]) => message)).toEqual(['The ru message table could not be loaded; its texts show in English']);
    vi.doUnmock('./tables/supplement/ru.json');
    // This passes only if the earlier failure is not remembered: the file has to be imported
    // again.
    await engine.AppLocalizations.prepare(russian);
    await engine.AppLocalizations.load(russian);
    expect(engine.appLocalizations.cancel).toBe('Отмена');
  });

  // An entry that is empty gives "", while a missing one gives the key, so the two must not be
  // confused. Names such as constructor and __proto__ exist on every ordinary object and must
  // still count as missing. Tables do not fill in for each other: "about" has a text under zh_CN
  // but gives the key under zh_TW.
  it.each([
    ['zh_CN', 'checkUpdate', '检查更新'],
    ['zh_CN', 'homeConnected', '已连接'],
    ['zh_CN', 'about', '关于'],
    ['zh_CN', 'deleteTip', ''],
    ['zh_CN', 'latestVersion', ''],
    ['zh_CN', 'noSuchKey', 'noSuchKey'],
    ['zh_CN', 'CheckUpdate', 'CheckUpdate'],
    ['zh_CN', '', ''],
    ['zh_CN', 'constructor', 'constructor'],
    ['zh_CN', '__proto__', '__proto__'],
    ['zh_CN', 'toString', 'toString'],
    ['zh_CN', 'hasOwnProperty', 'hasOwnProperty'],
    ['zh_CN', 'importFromURL', '从URL导入'],
    ['zh_CN', 'importUrl', '通过URL导入'],
    ['zh_CN', 'trafficSuffix', '流量'],
    ['en', 'none', 'none'],
    ['en', 'entries', ' entries'],
    ['en', 'memberExpiresSuffix', ' Expires'],
    ['en', 'phoneNumberInputLocale', 'en'],
    ['en', 'homeExpireDate', ''],
    ['en', 'promotionSaveQrSuccess', 'QR code saved.\nPlease check your photo album.'],
    ['ja', 'homeExpireDate', 'homeExpireDate'],
    ['ja', 'memberBuyNow', 'memberBuyNow'],
    ['ja', 'drawerVpnSettings', 'drawerVpnSettings'],
    ['ja', 'homeConnected', 'homeConnected'],
    ['ja', 'phoneNumberInputLocale', 'phoneNumberInputLocale'],
    ['ja', 'ru', 'ロシア語'],
    ['ja', 'zh_CN', '簡体字中国語'],
    ['ja', 'numberTip', ''],
    ['ru', 'connectivity', 'Связь：'],
    ['zh_TW', 'about', 'about'],
    ['zh_TW', 'mode', 'mode'],
    ['zh_TW', 'homeExpireDate', ''],
    ['zh_TW', 'numberTip', 'numberTip'],
    ['zh_TW', 'phoneNumberInputLocale', 'zh'],
    ['zh_HK', 'drawerVpnSettings', '設定'],
    ['zh_Hant', 'guideNoInfo', '沒有導航資訊'],
  ])('"getText" under %s for %j gives %j', async (locale, key, text) => {
    const engine = await startEngine();
    await engine.AppLocalizations.load(supportedLocale(locale));
    expect(engine.lookupByKey(key)).toBe(text);
  });

  // The last row passes an array, not a text. Used as a property name it would turn into "about"
  // and find "About", so the argument's type has to decide the result.
  it.each([[42], [null], [undefined], [{}], [['about']]])('"getText" with the non-text argument %j gives ""', async (argument) => {
    const engine = await startEngine();
    await engine.AppLocalizations.load(supportedLocale('en'));
    expect(engine.lookupByKey(argument)).toBe('');
  });
});
