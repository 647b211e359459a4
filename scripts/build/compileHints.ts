/**
 * A build step that marks every emitted script for eager compilation. A script whose text begins
 * with the comment below has all its functions compiled by Chromium's V8 while the script streams
 * in, on a background thread, instead of each function on the page's (or worker's) own thread the
 * first time it is called. The start runs most of the code it loads once, so that work would
 * otherwise sit on the main thread before the first screens are drawn.
 *
 * The comment counts only at the very start of the text, and the build puts its preload helper on
 * the first line of some chunks after every plugin's last look at them: so the step rewrites the
 * written files, and moves their source maps down by the one line it adds.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

async function prependLine(file: string): Promise<void> {
  await writeFile(file, `${COMPILE_HINT}\n${await readFile(file, 'utf8')}`);
}

/** The source map of a file that got one line more at its start. */
async function shiftMapOneLine(file: string): Promise<void> {
  const map = JSON.parse(await readFile(file, 'utf8')) as { mappings: string };
  map.mappings = `;${map.mappings}`;
  await writeFile(file, JSON.stringify(map));
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    async writeBundle({ dir }, bundle) {
      if (!dir) return;
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      await Promise.all(
        chunks.map(async ({ fileName }) => {
          await prependLine(join(dir, fileName));
          if (bundle[`${fileName}.map`]) await shiftMapOneLine(join(dir, `${fileName}.map`));
        }),
      );
    },
  };
}
