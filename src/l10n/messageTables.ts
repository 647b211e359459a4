/**
 * The seven message tables. Each locale's table is its JSON file under tables/, merged with the
 * texts of its supplement file under tables/supplement/ (entries that only the native side's key
 * lookup reaches, written for this app). The English texts are part of the start (every accessor
 * falls back to them); the other locales' files are fetched when a locale first needs them, so that
 * an engine carries only the tables it shows. A table is built once per engine, on its first request.
 */
import { fetchedOnce } from '@/common/fetchedOnce';
import { formatMessage, type MessageArgument } from './messageFormat';
import { messageFormArity } from './messageForms';
import en from './tables/en.json';

/** The names of the tables, in the order the locales are offered to the user interface. */
export const tableNames = ['en', 'ja', 'ru', 'zh_CN', 'zh_HK', 'zh_Hant', 'zh_TW'] as const;
export type TableName = (typeof tableNames)[number];

export function isTableName(name: string): name is TableName {
  return (tableNames as readonly string[]).includes(name);
}

type TableTexts = Readonly<Record<string, string>>;

type TextFile = Promise<{ readonly default: TableTexts }>;

const textsOf = (...files: TextFile[]) => Promise.all(files).then((modules) => modules.map((module) => module.default));

/** The fetchers of the tables other than English: each its table file, then its supplement. */
const laterSources: Readonly<Record<Exclude<TableName, 'en'>, () => Promise<readonly TableTexts[]>>> = {
  ja: () => textsOf(import('./tables/ja.json'), import('./tables/supplement/ja.json')),
  ru: () => textsOf(import('./tables/ru.json'), import('./tables/supplement/ru.json')),
  zh_CN: () => textsOf(import('./tables/zh_CN.json'), import('./tables/supplement/zh_CN.json')),
  zh_HK: () => textsOf(import('./tables/zh_HK.json'), import('./tables/supplement/zh_HK.json')),
  zh_Hant: () => textsOf(import('./tables/zh_Hant.json'), import('./tables/supplement/zh_Hant.json')),
  zh_TW: () => textsOf(import('./tables/zh_TW.json'), import('./tables/supplement/zh_TW.json')),
};

/** Each table's text files once fetched: the texts the app ships first, then its supplement. */
const fetchedSources = new Map<TableName, readonly TableTexts[]>([['en', [en]]]);

const sourceFetches = new Map(
  Object.entries(laterSources).map(([name, fetchSources]) => [
    name,
    fetchedOnce(async () => {
      const sources = await fetchSources();
      fetchedSources.set(name as TableName, sources);
      return sources;
    }),
  ]),
);
/** A table's text files, fetched on the first call; a failed fetch is tried again on the next one. */
export function tableSources(name: TableName): Promise<readonly TableTexts[]> {
  const fetched = fetchedSources.get(name);
  return fetched ? Promise.resolve(fetched) : sourceFetches.get(name)!();
}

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

function buildTable(localeName: TableName, sources: readonly TableTexts[]): MessageLookup {
  const messages = new Map<string, MessageEntry>();
  for (const texts of sources) {
    for (const [key, text] of Object.entries(texts)) messages.set(key, entryOf(key, text));
  }
  return { localeName, messages };
}

const builtTables = new Map<TableName, MessageLookup>();

/**
 * The table of a locale, made on the first request and kept for the life of this engine; undefined
 * while its text files have not been fetched (`tableSources`).
 */
export function messageTable(localeName: TableName): MessageLookup | undefined {
  let table = builtTables.get(localeName);
  if (!table) {
    const sources = fetchedSources.get(localeName);
    if (!sources) return undefined;
    table = buildTable(localeName, sources);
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
