/**
 * The seven message tables. Each locale's table is its JSON file under tables/, merged with the
 * texts of its supplement file under tables/supplement/ (entries that only the native side's key
 * lookup reaches, written for this app). A table is built once per engine, on its first request.
 */
import { formatMessage, type MessageArgument } from './messageFormat';
import { messageFormArity } from './messageForms';
import en from './tables/en.json';
import ja from './tables/ja.json';
import ru from './tables/ru.json';
import zhCN from './tables/zh_CN.json';
import zhHK from './tables/zh_HK.json';
import zhHant from './tables/zh_Hant.json';
import zhTW from './tables/zh_TW.json';
import jaSupplement from './tables/supplement/ja.json';
import ruSupplement from './tables/supplement/ru.json';
import zhCNSupplement from './tables/supplement/zh_CN.json';
import zhHKSupplement from './tables/supplement/zh_HK.json';
import zhHantSupplement from './tables/supplement/zh_Hant.json';
import zhTWSupplement from './tables/supplement/zh_TW.json';

/** The names of the tables, in the order the locales are offered to the user interface. */
export const tableNames = ['en', 'ja', 'ru', 'zh_CN', 'zh_HK', 'zh_Hant', 'zh_TW'] as const;
export type TableName = (typeof tableNames)[number];

export function isTableName(name: string): name is TableName {
  return (tableNames as readonly string[]).includes(name);
}

type TableTexts = Readonly<Record<string, string>>;

/** Each table's text files: the texts the app ships first, then its supplement. */
export const tableSources: Readonly<Record<TableName, readonly TableTexts[]>> = {
  en: [en],
  ja: [ja, jaSupplement],
  ru: [ru, ruSupplement],
  zh_CN: [zhCN, zhCNSupplement],
  zh_HK: [zhHK, zhHKSupplement],
  zh_Hant: [zhHant, zhHantSupplement],
  zh_TW: [zhTW, zhTWSupplement],
};

/** An entry: a fixed text, or a form that takes `arity` arguments. */
export type MessageEntry =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'form'; readonly form: string; readonly arity: number };

/** The message table of one locale. */
export interface MessageLookup {
  readonly localeName: TableName;
  readonly messages: ReadonlyMap<string, MessageEntry>;
}

function entryOf(key: string, text: string): MessageEntry {
  const arity = messageFormArity.get(key);
  return arity === undefined ? { kind: 'text', text } : { kind: 'form', form: text, arity };
}

function buildTable(localeName: TableName): MessageLookup {
  const messages = new Map<string, MessageEntry>();
  for (const texts of tableSources[localeName]) {
    for (const [key, text] of Object.entries(texts)) messages.set(key, entryOf(key, text));
  }
  return { localeName, messages };
}

const builtTables = new Map<TableName, MessageLookup>();

/** The table of a locale, made on the first request and kept for the life of this engine. */
export function messageTable(localeName: TableName): MessageLookup {
  let table = builtTables.get(localeName);
  if (!table) {
    table = buildTable(localeName);
    builtTables.set(localeName, table);
  }
  return table;
}

/**
 * The entry applied to the arguments: a text entry yields its text, a form its text with the
 * arguments inserted. Undefined when a form is given another number of arguments than it takes.
 */
export function applyEntry(entry: MessageEntry, args: readonly MessageArgument[]): string | undefined {
  if (entry.kind === 'text') return entry.text;
  return args.length === entry.arity ? formatMessage(entry.form, args) : undefined;
}
