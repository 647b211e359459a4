/**
 * How the build splits the page's code: the modules the start needs come in as few files as
 * possible, each gzipped whole, and what loads later stays out of them.
 */
import { fileURLToPath } from 'node:url';
import type { Rolldown } from 'vite';

const entryModule = fileURLToPath(new URL('../../src/main.tsx', import.meta.url));
/** The modules the start loads after the entry's: the root view and the home screen with its dependencies. */
const startScreenModules = ['src/app/rootView.tsx', 'src/pages/home/MainHomePage.tsx', 'src/pages/home/appHomeDeps.ts'].map((path) =>
  fileURLToPath(new URL(`../../${path}`, import.meta.url)),
);

/** The modules statically imported from `roots`, the roots among them. */
function staticClosure(roots: readonly string[], context: Rolldown.ChunkingContext): Set<string> {
  const found = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    pending.push(...(context.getModuleInfo(id)?.importedIds ?? []));
  }
  return found;
}

interface StartChunks {
  /** What the entry imports: its own chunk, evaluated before the app is prepared. */
  readonly entry: ReadonlySet<string>;
  /** What the start screens import besides. */
  readonly screens: ReadonlySet<string>;
}

const startChunksByPass = new WeakMap<Rolldown.ChunkingContext, StartChunks>();

function startChunks(context: Rolldown.ChunkingContext): StartChunks {
  let chunks = startChunksByPass.get(context);
  if (!chunks) {
    const entry = staticClosure([entryModule], context);
    chunks = { entry, screens: new Set([...staticClosure(startScreenModules, context)].filter((id) => !entry.has(id))) };
    startChunksByPass.set(context, chunks);
  }
  return chunks;
}

/** An app drawing, each a module of its own (those the start shows lie in "start" and go with it). */
const laterDrawingModule = /[\\/]src[\\/]assets[\\/]images[\\/][^\\/]+\.svg\?raw$/;

/** A module of React, of its DOM renderer or of its scheduler. */
const reactModule = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const libraryModule = /[\\/]node_modules[\\/]/;

/** The part of the entry's modules that `test` picks: a chunk of its own, named `name`. */
function entryPart(name: string, test: RegExp, priority: number): Rolldown.CodeSplittingGroup {
  return { name: (id, context) => (startChunks(context).entry.has(id) && test.test(id) ? name : null), debugName: name, priority };
}

/**
 * The start screens' modules make one chunk, gzipped as one, instead of a file for every few
 * modules that a later page shares with them. The entry's modules are groups of their own, so
 * that the start group does not take the dependencies it shares with the entry. The drawings that
 * load later make one chunk too.
 *
 * The entry's modules come in three files of similar size (React with its DOM renderer, the
 * other libraries, the app's own modules) rather than one: the browser compiles each file it streams
 * on a background thread of its own, so three files are compiled side by side, and the entry runs
 * sooner than it would after one thread had compiled them all.
 */
export const startChunkGroups: Rolldown.CodeSplittingGroup[] = [
  entryPart('react', reactModule, 4),
  entryPart('libraries', libraryModule, 3),
  entryPart('index', /(?:)/, 2),
  { name: (id, context) => (startChunks(context).screens.has(id) ? 'start' : null), debugName: 'start', priority: 1 },
  // The drawings the start does not show load together, with the first of them a screen draws.
  { name: 'drawings', test: laterDrawingModule },
];
