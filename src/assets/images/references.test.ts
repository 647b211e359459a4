/*
 * Compares the image names written in the TypeScript sources with the manifest, so that a misspelt
 * name fails a test before a screen asks for it. One function extracts the names from a text and
 * another walks the source tree; the last test joins them and lists each unknown name with its
 * file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { localImageNames } from './names';

const sourceRoot = join(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * The whole literal must be a file name: a space or a slash rules it out, so 'a picture.png is a
 * file name too' yields nothing.
 */
const pngLiteral = /["'`]([\w.-]+\.png)["'`]/g;
/**
 * Catches names with other endings too, such as "typo_icon.svg", which the first pattern passes
 * over.
 */
const appLocalImageName = /<AppLocalImage\b[^>]*?\bname=\{?\s*["'`]([^"'`]+)["'`]/g;

/** Image names that a piece of source text refers to: any ".png" text and any name given to `AppLocalImage`. */
function referencedImageNames(source: string): string[] {
  // A PNG name given to `AppLocalImage` matches both patterns; the set keeps it once.
  const found = new Set<string>();
  for (const pattern of [pngLiteral, appLocalImageName]) {
    for (const match of source.matchAll(pattern)) found.add(match[1]);
  }
  return [...found];
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out because they name images that do not exist on purpose.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('image references in the source', () => {
  it('are found in JSX names, props and tables', () => {
    const source = `
      <AppLocalImage name="logo_icon.png" width={150} />
      <AppLocalImage width={24} name={'typo_icon.svg'} />
      const drawer = [{ icon: 'ic_left_1.png' }, { icon: \`ic_left_9.png\` }];
      const text = 'a picture.png is a file name too';`;
    expect(referencedImageNames(source).sort()).toEqual(
      ['ic_left_1.png', 'ic_left_9.png', 'logo_icon.png', 'typo_icon.svg'].sort(),
    );
  });

  it('all name images of the manifest', () => {
    const known = new Set<string>(localImageNames);
    const missing = sourceFiles(sourceRoot).flatMap((file) =>
      referencedImageNames(readFileSync(file, 'utf8'))
        .filter((name) => !known.has(name))
        .map((name) => `${relative(sourceRoot, file)}: ${name}`),
    );
    expect(missing).toEqual([]);
  });
});
