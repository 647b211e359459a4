/**
 * A Vite plugin that ships the message tables compactly. Every table file (a JSON object of texts
 * under the tables directory) repeats the key names of the others; the plugin turns each file's
 * module into an array of its texts, aligned to one list of all keys (a hole where the file has no
 * entry), and the list into a module of its own that every table module imports. Each module still
 * yields the object its file holds, with the same keys and texts, so the code that reads the tables
 * neither knows nor cares; anything that loads the files without the plugin gets the same objects.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The texts of one table file, by key. */
type TableTexts = Readonly<Record<string, string>>;

/** The texts of the file at `path`; an error that names the file when it is not a JSON object of texts. */
export function readTableFile(path: string): TableTexts {
  let texts: unknown;
  try {
    texts = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`The message table ${path} is not JSON: ${(error as Error).message}`, { cause: error });
  }
  if (typeof texts !== 'object' || texts === null || Array.isArray(texts)) {
    throw new Error(`The message table ${path} is not an object of texts`);
  }
  for (const [key, text] of Object.entries(texts)) {
    if (typeof text !== 'string') throw new Error(`The message table ${path} holds a ${typeof text} for "${key}", not a text`);
  }
  return texts as TableTexts;
}

/** The JSON files under `directory` and its subdirectories, in path order. */
export function tableFiles(directory: string): string[] {
  return readdirSync(directory, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => join(directory, name));
}

/** Every key of the tables once, in the order the tables first hold it. */
function keyList(tables: readonly TableTexts[]): string[] {
  return [...new Set(tables.flatMap((texts) => Object.keys(texts)))];
}

/**
 * The module of the key list: it exports the function that makes a table's object back from its
 * aligned texts (the holes left out).
 */
function keyListModule(keys: readonly string[]): string {
  return `const keys = ${JSON.stringify(keys)};
export default (texts) => {
  const table = {};
  texts.forEach((text, index) => (table[keys[index]] = text));
  return table;
};`;
}

const keyListId = '\0message-table-keys';

/** The module of one table: its texts aligned to `keys`, made back into its object by the key list's function. */
function tableModule(texts: TableTexts, keys: readonly string[]): string {
  const aligned = keys.map((key) => (Object.hasOwn(texts, key) ? JSON.stringify(texts[key]) : '')).join(',');
  return `import table from ${JSON.stringify(keyListId)};\nexport default table([${aligned}]);`;
}

/**
 * The plugin for the table files under `directory`. It applies to builds only: the dev server and
 * the tests load the files as JSON, which yields the same objects.
 */
export function compactMessageTables(directory: string): Plugin {
  const root = resolve(directory);
  let tables = new Map<string, TableTexts>();
  let keys: string[] = [];
  return {
    name: 'compact-message-tables',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      tables = new Map(tableFiles(root).map((file) => [file, readTableFile(file)]));
      keys = keyList([...tables.values()]);
    },
    resolveId: (id) => (id === keyListId ? id : undefined),
    load: (id) => (id === keyListId ? { code: keyListModule(keys), moduleType: 'js' } : undefined),
    transform(_code, id) {
      const texts = tables.get(id);
      if (texts === undefined) return undefined;
      return { code: tableModule(texts, keys), moduleType: 'js', map: null };
    },
  };
}
