/**
 * The node list page with 5,000 nodes in the production build, in Chromium with the CPU slowed
 * down: the search per keystroke against the same page on the backend's own seven nodes, and a
 * fast scroll through the whole list against absolute limits on its frames.
 *
 * The search's baseline types the same keys into the same page of the same build; it leaves out
 * only the 5,000 nodes (the query soon matches none of the seven), so the difference is what the
 * size of the list costs a keystroke, and nothing a smaller page could do less of.
 */
import type { Benchmark } from './harness';
import { usedAppProfile } from './browser/appProfile';
import type { BrowserProfile, BrowserRun } from './browser/chromium';
import { CATALOGUE_NODES, CITY_QUERY, serveCatalogue } from './browser/nodeCatalogue';
import { openNodeList, scrollThrough, typeQuery } from './browser/nodeListPage';
import { acquireSession, releaseSession, type BenchSession } from './browser/session';

/** How long the scroll from the top of the list to its end takes. */
const SCROLL_MS = 3000;

interface OpenPages {
  readonly profiles: BrowserProfile[];
  readonly runs: BrowserRun[];
}

/** The node list open on the backend's own nodes (`small`) and on the catalogue of 5,000 (`large`). */
async function openPages(session: BenchSession, which: readonly ('small' | 'large')[]): Promise<OpenPages & Partial<Record<'small' | 'large', BrowserRun>>> {
  const pages: OpenPages & Partial<Record<'small' | 'large', BrowserRun>> = { profiles: [], runs: [] };
  const catalogue = (page: Parameters<typeof serveCatalogue>[0]) => serveCatalogue(page, session.backend);
  for (const size of which) {
    const prepare = size === 'large' ? catalogue : undefined;
    const profile = await usedAppProfile(session.app.url, prepare);
    pages.profiles.push(profile);
    const run = await openNodeList(profile, session.app.url, prepare);
    pages.runs.push(run);
    pages[size] = run;
  }
  return pages;
}

async function closePages(pages: OpenPages): Promise<void> {
  await Promise.all(pages.runs.map((run) => run.close()));
  for (const profile of pages.profiles) profile.remove();
  releaseSession();
}

let searchPages: Awaited<ReturnType<typeof openPages>>;
let scrollPages: Awaited<ReturnType<typeof openPages>>;

/**
 * Frames begin on the display's 16.7-ms ticks and the page's clock is coarsened to 0.1 ms, so a
 * frame of three ticks reads anywhere from 49.9 to 50.1 ms: frame times are taken to the
 * millisecond, and such a frame lasts 50 ms, not over.
 */
const frameMs = (ms: number) => Math.round(ms);
const slowShare = (frames: readonly number[]) => (100 * frames.filter((ms) => frameMs(ms) > 50).length) / frames.length;
const worstAfterFirst = (frames: readonly number[]) => Math.max(...frames.slice(1).map(frameMs));

export default [
  {
    name: `node search in the page, ${CITY_QUERY.length} keystrokes that fill both tabs, ${CATALOGUE_NODES} nodes (4x CPU)`,
    baselineName: 'the same keystrokes on the page with the backend’s own 7 nodes',
    targetRatio: 1.5,
    timing: 'reported',
    warmup: 1,
    rounds: 2,
    blocks: 5,
    setup: async () => {
      searchPages = await openPages(await acquireSession(), ['small', 'large']);
    },
    teardown: () => closePages(searchPages),
    subject: () => typeQuery(searchPages.large!.page, CITY_QUERY),
    baseline: () => typeQuery(searchPages.small!.page, CITY_QUERY),
  },
  ...(
    [
      ['share of frames over 50 ms', '% of frames', 5, slowShare],
      ['worst frame after the first', 'ms', 100, worstAfterFirst],
    ] as const
  ).map(
    ([what, unit, limit, figure]): Benchmark => ({
      kind: 'limit',
      name: `fast scroll through ${CATALOGUE_NODES} nodes in ${SCROLL_MS / 1000} s (4x CPU): ${what}`,
      unit,
      limit,
      warmup: 1,
      rounds: 5,
      setup: async () => {
        scrollPages = await openPages(await acquireSession(), ['large']);
      },
      teardown: () => closePages(scrollPages),
      measure: async () => figure(await scrollThrough(scrollPages.large!.page, SCROLL_MS)),
    }),
  ),
] satisfies Benchmark[];
