/*
 * Compares what the accessors return with the message tables themselves, then with hand-written
 * samples, and ends with the rules on loading. The table sources are fetched once, while the
 * module loads, and serve as the expected side. Each test starts its own engine and takes
 * AppLocalizations from it, since the current locale and the flag for a completed load belong to
 * the module and not to the accessor objects. For that reason the class is imported here as a type
 * only.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './localizations';
import { formatMessage } from './messageFormat';
import { messageFormArity } from './messageForms';
import { tableNames, tableSources } from './messageTables';
import { startEngine, supportedLocale } from './testing/engine';

/** Every table's text files, fetched as an engine fetches them. */
const sources = Object.fromEntries(await Promise.all(tableNames.map(async (name) => [name, await tableSources(name)] as const)));

/**
 * Arity 0 stands for a getter; a higher number is the count of arguments the method inserts.
 */
type Accessor = { readonly key: string; readonly arity: number };

function accessorsOf(localizations: AppLocalizations): Accessor[] {
  // Descriptors are read from the prototype because they show which members are getters without
  // running them.
  const members = Object.getOwnPropertyDescriptors(Object.getPrototypeOf(localizations) as object);
  return Object.entries(members).flatMap(([key, member]): Accessor[] => {
    if (member.get) return [{ key, arity: 0 }];
    const arity = messageFormArity.get(key);
    // Private members such as text and lookup are ordinary prototype methods at run time, as is
    // the constructor; requiring an arity entry keeps them out of the list.
    return arity !== undefined && typeof member.value === 'function' ? [{ key, arity }] : [];
  });
}

function read(localizations: AppLocalizations, { key, arity }: Accessor, args: number[]): string {
  const member: unknown = Reflect.get(localizations, key);
  // For a getter, Reflect.get has already produced the text. A method needs the object passed as
  // its receiver, because it calls this.message.
  return arity === 0 ? (member as string) : (member as (...values: number[]) => string).apply(localizations, args);
}

const english = sources.en[0]!;

describe('AppLocalizations', () => {
  it.each(tableNames)('under %s gives each accessor the table text, else the English text', async (name) => {
    const { AppLocalizations } = await startEngine();
    const localizations = await AppLocalizations.load(supportedLocale(name));
    // Merges the table's files into one object; where two files hold the same key, the later one
    // wins.
    const texts = Object.assign({}, ...sources[name]) as Record<string, string>;
    const accessors = accessorsOf(localizations);
    // Guards the loop below, which would pass without checking anything if accessorsOf returned an
    // empty list. The number has to change whenever an accessor is added or removed.
    expect(accessors).toHaveLength(287);
    for (const accessor of accessors) {
      // Takes as many values as the accessor needs: arity 2 gets 2025 and -3. The negative number
      // and the zero check that such values are inserted as they are.
      const args = [2025, -3, 0].slice(0, accessor.arity);
      // Tests for the key and not for a non-empty text, because an empty string is a valid entry,
      // as the English discountPrefix shows.
      const expected = formatMessage(Object.hasOwn(texts, accessor.key) ? texts[accessor.key]! : english[accessor.key]!, args);
      expect(read(localizations, accessor, args), accessor.key).toBe(expected);
    }
  });

  // Samples where the result is easy to misjudge. Fallback works per key, so one zh_TW line mixes
  // "Agree" with "取消". An argument containing "{1}" is inserted literally and not expanded again.
  // Units have no plural forms, hence "1 Часов назад", and the leading space in monthsUnit is part
  // of the text.
  it.each<[string, (l: AppLocalizations) => string, string]>([
    ['en', (l) => l.memberDateYmd(2025, 3, 4), '2025-3-4'],
    ['zh_CN', (l) => l.memberDateYmd(2025, 3, 4), '2025年3月4日'],
    ['en', (l) => l.memberDateYmdExpire(2025, 3, 4), '2025-3-4 Expires'],
    ['zh_Hant', (l) => l.memberDateYmdExpire(2025, 3, 4), '2025年3月4日到期'],
    ['ja', (l) => l.codeRetryInSeconds(59), '59s Retry'],
    ['ru', (l) => l.codeRetryInSeconds(59), '59s Retry'],
    ['zh_HK', (l) => l.codeRetryInSeconds(59), '59s 後重試'],
    ['ru', (l) => l.details('Запрос'), 'Детали Запрос'],
    ['ja', (l) => l.details(l.request), 'リクエスト詳細'],
    ['zh_TW', (l) => l.details(l.request), 'Request details'],
    ['zh_TW', (l) => l.nullTip(l.requests), 'No Requests at the moment'],
    ['zh_CN', (l) => l.memberInvitePerXPeople(1), '每邀1人'],
    ['en', (l) => l.memberInviteAtLeastXPeople(5), '≥ 5+'],
    ['zh_CN', (l) => l.memberInviteAtLeastXPeople(5), '≥5人起'],
    ['en', (l) => l.memberInvitedProgress(0, -2), 'Invited 0/-2'],
    ['en', (l) => l.latestVersion('2.0 <b>{1}</b>'), 'Latest version: 2.0 <b>{1}</b>'],
    ['en', (l) => `5 ${l.minutes}${l.ago}`, '5 Minutes Ago'],
    ['zh_CN', (l) => `5 ${l.minutes}${l.ago}`, '5 分钟前'],
    ['ru', (l) => `1 ${l.hours}${l.ago}`, '1 Часов назад'],
    ['zh_TW', (l) => `5 ${l.minutes}${l.ago}`, '5 Minutes Ago'],
    ['zh_TW', (l) => `${l.agree} ${l.cancel} ${l.confirm}`, 'Agree 取消 Confirm'],
    ['ja', (l) => `${l.termsOfService} ${l.countryPickerClose} ${l.cancelButton} ${l.cancel}`, 'Terms of Service 閉じる Cancel キャンセル'],
    ['ja', (l) => l.homeConnected, 'Connected'],
    ['zh_HK', (l) => l.homeConnected, '已連接'],
    ['zh_TW', (l) => l.guideNoInfo, 'No navigation information'],
    ['en', (l) => `[${l.discountPrefix}]`, '[]'],
    ['zh_Hant', (l) => `[${l.monthsUnit}]`, '[ 個月]'],
    ['zh_CN', (l) => l.signUpSuccess.split('\n').length.toString(), '2'],
  ])('under %s: %s gives %j', async (name, read, expected) => {
    const { AppLocalizations } = await startEngine();
    expect(read(await AppLocalizations.load(supportedLocale(name)))).toBe(expected);
  });

  it('gives the English texts under a locale without a table', async () => {
    const { AppLocalizations, appLocalizations } = await startEngine();
    // The name "zh_Hant_TW" shortens straight to "zh", never to "zh_Hant", so no table matches.
    // The load still succeeds, and reads give English instead of throwing.
    const localizations = await AppLocalizations.load({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect([localizations.homeConnected, appLocalizations.memberDateYmd(2025, 3, 4)]).toEqual(['Connected', '2025-3-4']);
  });

  it('makes a new accessor object on every load, all reading the current locale', async () => {
    const { AppLocalizations, appLocalizations } = await startEngine();
    const first = await AppLocalizations.load(supportedLocale('zh_CN'));
    const second = await AppLocalizations.load(supportedLocale('zh_TW'));
    expect(second).not.toBe(first);
    // The object from the first load follows the second one too, so an accessor object must not be
    // kept as a snapshot of a language.
    expect([first.homeConnected, second.homeConnected, appLocalizations.homeConnected]).toEqual(['已連線', '已連線', '已連線']);
  });

  it('refuses reads before the first load in an engine', async () => {
    const { AppLocalizations, appLocalizations } = await startEngine();
    // Constructing the object is allowed; the read is what throws, and the message names the key.
    expect(() => new AppLocalizations().cancel).toThrow(/"cancel" read before AppLocalizations.load/);
    expect(() => appLocalizations.latestVersion('1.0')).toThrow(/"latestVersion"/);
    await AppLocalizations.load(supportedLocale('ja'));
    // The shared object that refused a read above now works, because the load sets a flag for the
    // whole module.
    expect(appLocalizations.startVpn).toBe('VPNを開始中...');
  });
});
