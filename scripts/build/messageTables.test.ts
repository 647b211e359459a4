/*
 * Bundles the app's real message tables with the plugin, loads the result in Node and compares
 * each table with its JSON file, so a key or text lost in compaction shows up. The bundle's text
 * is searched as well, to prove that a shared key is not repeated. A second group writes broken
 * tables to a temporary file and checks the reader's error for each.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { compactMessageTables, readTableFile, tableFiles } from './messageTables';

const tablesDirectory = fileURLToPath(new URL('../../src/l10n/tables', import.meta.url));
const workDirectory = mkdtempSync(join(tmpdir(), 'message-tables-'));
afterAll(() => rmSync(workDirectory, { recursive: true, force: true }));

/** The table files built as the app's build makes them, into one module that exports each file's object by its path. */
async function builtTables(files: readonly string[]): Promise<{ code: string; tables: Record<string, unknown> }> {
  const entry = join(workDirectory, 'entry.js');
  // Two files become imports t0 and t1 and an exported object that maps each path to its table.
  // Quoting with JSON.stringify keeps backslashes in paths intact.
  writeFileSync(
    entry,
    files.map((file, index) => `import t${index} from ${JSON.stringify(file)};`).join('\n') +
      `\nexport default {${files.map((file, index) => `${JSON.stringify(file)}: t${index}`).join(', ')}};`,
  );
  const output = (await build({
    configFile: false,
    root: workDirectory,
    logLevel: 'silent',
    plugins: [compactMessageTables(tablesDirectory)],
    build: { write: false, minify: true, lib: { entry, formats: ['es'], fileName: 'tables' } },
  })) as Rolldown.RolldownOutput[];
  const { code } = output[0]!.output[0];
  // The .mjs ending makes Node load the text as an ES module without a package.json beside it.
  const bundle = join(workDirectory, 'tables.mjs');
  writeFileSync(bundle, code);
  const { default: tables } = (await import(/* @vite-ignore */ pathToFileURL(bundle).href)) as { default: Record<string, unknown> };
  return { code, tables };
}

describe('message tables in the build', () => {
  it('yield each file the same texts under the same keys as its JSON, with every key written once', async () => {
    const files = tableFiles(tablesDirectory);
    const { code, tables } = await builtTables(files);
    // Guards the loop below, which would pass without checking anything if no files were found,
    // and shows that subdirectories are searched too.
    expect(files.map((file) => relative(tablesDirectory, file))).toContain('supplement/ja.json');
    for (const file of files) expect(tables[file], file).toStrictEqual(JSON.parse(readFileSync(file, 'utf8')));
    // A key that every table holds: each file's JSON repeats it, the build holds it once.
    expect(code.split('cannotConnectServerCheckNetwork')).toHaveLength(2);
  });

  // The expected texts are matched as substrings, so the first case can stop before the JSON
  // parser's own wording. Null has a case of its own because typeof calls it an object too.
  it.each([
    ['text that is not JSON', '{"retry": "Retry",}', 'is not JSON: '],
    ['a list', '["Retry"]', 'is not an object of texts'],
    ['null', 'null', 'is not an object of texts'],
    ['a number for a key', '{"retry": "Retry", "count": 3}', 'holds a number for "count", not a text'],
    ['a nested object', '{"retry": {"en": "Retry"}}', 'holds a object for "retry", not a text'],
  ])('refuse a table file that holds %s, naming the file', (_case, text, message) => {
    // Every case overwrites this same file, which works because the cases run one after another.
    const file = join(workDirectory, 'bad.json');
    writeFileSync(file, text);
    expect(() => readTableFile(file)).toThrow(`The message table ${file} ${message}`);
  });
});
