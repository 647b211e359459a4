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

/**
 * The start screens' modules make one chunk, gzipped as one, instead of a file for every few
 * modules that a later page shares with them. The entry's modules are a group of their own, so
 * that the start group does not take the dependencies it shares with the entry. The drawings that
 * load later make one chunk too.
 */
export const startChunkGroups: Rolldown.CodeSplittingGroup[] = [
  { name: (id, context) => (startChunks(context).entry.has(id) ? 'index' : null), debugName: 'index', priority: 2 },
  { name: (id, context) => (startChunks(context).screens.has(id) ? 'start' : null), debugName: 'start', priority: 1 },
  // The drawings the start does not show load together, with the first of them a screen draws.
  { name: 'drawings', test: laterDrawingModule },
];
