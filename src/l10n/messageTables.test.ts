/*
 * Checks the message tables as data: their sizes, the keys each holds, the placeholders in their
 * forms, and where the traditional Chinese tables differ. A top-level await fetches the text files
 * before any test runs, and the tests compare key lists and maps derived from them. The same fetch
 * lets messageTable build tables here, since it gives undefined until tableSources has finished.
 * Several tests rest on splitting the English keys into those with an AppLocalizations accessor
 * and those reached by key alone.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from './localizations';
import { messageFormArity } from './messageForms';
import { messageTable, tableNames, tableSources, type TableName } from './messageTables';

/** Every table's text files, fetched as an engine fetches them. */
const sources = Object.fromEntries(await Promise.all(tableNames.map(async (name) => [name, await tableSources(name)] as const)));

/**
 * Merges the files as buildTable does, a later file winning, so a key held by two files shows up
 * once.
 */
const textsOf = (name: TableName) => new Map(sources[name].flatMap((texts) => Object.entries(texts)));
const keysOf = (name: TableName) => [...textsOf(name).keys()];
const englishKeys = keysOf('en');

/**
 * Class members are not enumerable on the prototype, but they are in this descriptor object, so
 * Object.keys sees them; no getter runs.
 */
const members = Object.getOwnPropertyDescriptors(AppLocalizations.prototype);
/**
 * A getter counts by itself, a method only when messageFormArity knows its name, which keeps the
 * constructor out.
 */
const accessorKeys = new Set(
  Object.keys(members).filter((key) => members[key]!.get || (messageFormArity.has(key) && typeof members[key]!.value === 'function')),
);
/**
 * 696 English entries less the 287 with accessors leave 409 here.
 */
const lookupOnlyKeys = englishKeys.filter((key) => !accessorKeys.has(key));

/** Entries without accessors that belong to the app's own screens rather than to the proxy settings vocabulary. */
const appOwnLookupKeys = [
  ...['buyNoPackages', 'buyPleaseSelect', 'cny', 'coin', 'currentPriceCny', 'drawerVpnSettings', 'homeExpireDate'],
  ...['homeVipUnlimited', 'memberBuyNow', 'memberBuyVipTitle', 'memberDailyAvailableTime', 'memberDailyAvailableTraffic'],
  ...['memberExpiresSuffix', 'memberInvitedFriends', 'memberInviteFriendsForCoins', 'memberInviteMorePrefix'],
  ...['memberInviteMoreSuffix', 'memberInviteOneGetOneCoin', 'memberNormalVipTitle', 'memberPackageRemainingTime'],
  ...['memberUnitPerson', 'memberViewVipPrivileges', 'memberVipCardTitle', 'memberVipTitle', 'month'],
  ...['nodeTestGlobalModeWarning', 'phoneNumberInputLocale', 'promotionErrorPrefix', 'promotionSaveCancelled'],
  ...['promotionSaveNotSupported', 'promotionSaveQrDialogTitle', 'promotionSaveQrSuccess', 'quarter', 'settingTitle'],
  ...['trafficSuffix', 'usd', 'year'],
];
const traditional: TableName[] = ['zh_TW', 'zh_Hant', 'zh_HK'];

/** The keys where two tables hold different texts, or where only one of them has an entry. */
function differences(a: TableName, b: TableName): string[] {
  const textsA = textsOf(a);
  const textsB = textsOf(b);
  // A key missing from one table reads as undefined there and so counts as a difference. The
  // result is sorted, so expected lists must be sorted too.
  return [...new Set([...textsA.keys(), ...textsB.keys()])].filter((key) => textsA.get(key) !== textsB.get(key)).sort();
}

describe('message tables', () => {
  it('hold their fixed number of entries, and of accessor entries', () => {
    const counts = (keys: (name: TableName) => string[]) => Object.fromEntries(tableNames.map((name) => [name, keys(name).length]));
    expect(accessorKeys.size).toBe(287);
    expect(counts(keysOf)).toEqual({ en: 696, ja: 439, ru: 439, zh_CN: 696, zh_HK: 278, zh_Hant: 278, zh_TW: 276 });
    expect(counts((name) => keysOf(name).filter((key) => accessorKeys.has(key)))).toEqual({
      en: 287, ja: 67, ru: 67, zh_CN: 287, zh_HK: 240, zh_Hant: 240, zh_TW: 238,
    });
  });

  it('hold only keys of the en table, and each once in all its files', () => {
    for (const name of tableNames) {
      expect(keysOf(name).filter((key) => !englishKeys.includes(key)), name).toEqual([]);
      // Counted per file, because keysOf would hide a key present in both the table file and its
      // supplement.
      const fileKeys = sources[name].flatMap((texts) => Object.keys(texts));
      expect(fileKeys.length, name).toBe(new Set(fileKeys).size);
    }
  });

  it('hold the entries without accessors by their fixed rule', () => {
    const lookupKeysOf = (name: TableName) => keysOf(name).filter((key) => !accessorKeys.has(key)).sort();
    const vocabulary = lookupOnlyKeys.filter((key) => !appOwnLookupKeys.includes(key));
    // A stale name in the list would have no effect on the vocabulary filter, so it is caught
    // here. The 37 listed names leave 409 - 37 = 372 vocabulary keys, which matches 439 - 67 for
    // ja and ru.
    expect(appOwnLookupKeys.every((key) => lookupOnlyKeys.includes(key))).toBe(true);
    expect(lookupKeysOf('zh_CN')).toEqual([...lookupOnlyKeys].sort());
    expect(lookupKeysOf('ja')).toEqual([...vocabulary].sort());
    expect(lookupKeysOf('ru')).toEqual([...vocabulary].sort());
    for (const name of traditional) expect(lookupKeysOf(name), name).toEqual([...appOwnLookupKeys, 'checkUpdate'].sort());
  });

  it('keep their supplements to entries without accessors, written in the table language', () => {
    // Index 1 is the supplement; English has a single file, hence the empty default. The ja
    // supplement's 327 texts leave 372 - 327 = 45 lookup-only entries in its main file.
    const supplementSizes = Object.fromEntries(tableNames.map((name) => [name, Object.keys(sources[name][1] ?? {}).length]));
    expect(supplementSizes).toEqual({ en: 0, ja: 327, ru: 327, zh_CN: 340, zh_HK: 13, zh_Hant: 13, zh_TW: 13 });
    const english = textsOf('en');
    for (const name of tableNames) {
      for (const [key, text] of Object.entries(sources[name][1] ?? {})) {
        expect(accessorKeys.has(key) || messageFormArity.has(key), `${name} ${key}`).toBe(false);
        expect(text.trim(), `${name} ${key}`).not.toBe('');
        expect(text, `${name} ${key} is a copy of the English text`).not.toBe(english.get(key));
      }
    }
  });

  it('hold forms with exactly the placeholders of their arguments, and texts without any', () => {
    for (const name of tableNames) {
      for (const [key, text] of textsOf(name)) {
        const placeholders = [...new Set(text.match(/\{\d\}/g) ?? [])].sort();
        const arity = messageFormArity.get(key) ?? 0;
        // An arity of 2 expects {1} and {2}, in any order and repeated at will; {0}, a gap or a
        // surplus number fails. The list ends at {3}, so a form with four arguments needs it
        // extended.
        expect(placeholders, `${name} ${key}`).toEqual(['{1}', '{2}', '{3}'].slice(0, arity));
        // entryOf makes a form of any key listed in messageFormArity, so listing one with arity 0
        // would fail here.
        expect(messageTable(name)!.messages.get(key)?.kind, `${name} ${key}`).toBe(arity ? 'form' : 'text');
      }
    }
    expect([...messageFormArity.keys()].every((key) => englishKeys.includes(key))).toBe(true);
  });

  it('break both reward messages into exactly two lines in every table', () => {
    for (const name of tableNames) {
      for (const key of ['memberInviteRewardReachTarget', 'memberInviteRewardAfterTarget']) {
        const text = textsOf(name).get(key);
        if (text !== undefined) expect(text.split('\n'), `${name} ${key}`).toHaveLength(2);
      }
    }
  });

  it('differ between the traditional Chinese tables only where listed', () => {
    // zh_Hant has two entries more than zh_TW, so of these three keys two are absent from zh_TW
    // and one differs in text.
    expect(differences('zh_Hant', 'zh_TW')).toEqual(['guideLoadFailed', 'guideNoInfo', 'monthsUnit']);
    expect(differences('zh_HK', 'zh_Hant')).toEqual(
      [
        ...['cannotConnectServerCheckNetwork', 'homeNotConnected', 'homeConnected', 'toastSetTimeAuto'],
        ...['toastFetchNodeFailed', 'homeModeRule', 'dialogSwitchProxyBody', 'drawerGetHelp', 'drawerOnlineService'],
        ...['toastNoHelpLink', 'promotionCopyLink', 'promotionLinkCopied', 'buyImageFailed', 'networkError', 'bestValue'],
        ...['buyOrderTimeout', 'buyOpenPayPageFailed', 'buyCannotOpenLink', 'buySuccessButRefreshFailed'],
        ...['drawerDeleteAccount', 'buyNoPackages', 'promotionSaveNotSupported', 'promotionSaveQrSuccess'],
      ].sort(),
    );
  });

  it('have no two keys that differ only in letter case', () => {
    // Checking English covers the other tables, whose keys must all be English ones.
    expect(new Set(englishKeys.map((key) => key.toLowerCase())).size).toBe(englishKeys.length);
  });
});
