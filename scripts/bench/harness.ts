/**
 * A small benchmark harness. A ratio benchmark times a subject against a baseline doing the same
 * job with nothing of ours in between, in the same run: after a warm-up of both, it runs several
 * blocks of rounds, alternating subject and baseline within a block and rotating which goes first
 * from block to block, and reports the ratio of the medians of each block as min / median / max.
 * The blocks run in this process, or in a browser page that times them there with `timeBlock`.
 * A limit benchmark measures one figure per round (a duration, a share of slow frames) against an
 * absolute limit and reports the figure's min / median / max. A benchmark meets its target when
 * the median is within it (or, for a limit that bounds every round, the maximum).
 */
interface BenchmarkBase {
  readonly name: string;
  /** Rounds per block. */
  readonly rounds?: number;
  /** Blocks; each gives one ratio (ratio benchmarks) or adds its rounds (limit benchmarks). */
  readonly blocks?: number;
  /** Warm-up rounds of each side before the first block. */
  readonly warmup?: number;
  setup?(): Promise<void> | void;
  teardown?(): Promise<void> | void;
}

/** The two sides of a ratio benchmark. */
export interface Sides {
  subject(): Promise<unknown> | unknown;
  baseline(): Promise<unknown> | unknown;
}

/** The times of one block's rounds, in milliseconds. */
export interface BlockTimes {
  readonly subject: readonly number[];
  readonly baseline: readonly number[];
}

interface RatioBenchmarkBase extends BenchmarkBase {
  readonly kind?: 'ratio';
  /** What the baseline is, for the report. */
  readonly baselineName: string;
  /** The subject's median may be at most this many times the baseline's. */
  readonly targetRatio: number;
}

/** Both sides run in this process. */
export interface LocalRatioBenchmark extends RatioBenchmarkBase, Sides {
  /**
   * `call` (the default): a round is the time the call takes. `reported`: each call answers the
   * milliseconds it measured itself (in a browser page, say), and that is the round's figure.
   */
  readonly timing?: 'call' | 'reported';
}

/**
 * The sides run elsewhere (in a browser page): each block is run there with `timeBlock`, so that
 * the times are taken next to the work, and only the times come back.
 */
export interface RemoteRatioBenchmark extends RatioBenchmarkBase {
  runBlock(rounds: number, block: number): Promise<BlockTimes>;
}

export type RatioBenchmark = LocalRatioBenchmark | RemoteRatioBenchmark;

export interface LimitBenchmark extends BenchmarkBase {
  readonly kind: 'limit';
  /** Unit of the measured figure, for the report ("ms", "% of frames over 50 ms"). */
  readonly unit: string;
  /** The median figure may be at most this (every round's, with `everyRound`). */
  readonly limit: number;
  /** The limit bounds every round's figure, not only the median one ("no task over 50 ms"). */
  readonly everyRound?: boolean;
  /** One round: answers the figure it measured. */
  measure(): Promise<number> | number;
}

export type Benchmark = RatioBenchmark | LimitBenchmark;

export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

export type BenchmarkResult =
  | {
      readonly kind: 'ratio';
      readonly name: string;
      readonly ratio: Spread;
      readonly subjectMedianMs: number;
      readonly baselineMedianMs: number;
      readonly target: number;
      readonly met: boolean;
    }
  | { readonly kind: 'limit'; readonly name: string; readonly figure: Spread; readonly target: number; readonly met: boolean };

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function spread(values: readonly number[]): Spread {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}

async function time(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function reported(fn: () => unknown): Promise<number> {
  const ms = await fn();
  if (typeof ms !== 'number' || !Number.isFinite(ms)) throw new Error(`a round reported ${String(ms)} instead of its milliseconds`);
  return ms;
}

/** One block: `rounds` rounds, each timing both sides one after the other, the subject first in even blocks. */
export async function timeBlock(sides: Sides, rounds: number, block: number, measure = time): Promise<BlockTimes> {
  const subject: number[] = [];
  const baseline: number[] = [];
  const subjectFirst = block % 2 === 0;
  for (let i = 0; i < rounds; i++) {
    if (subjectFirst) subject.push(await measure(() => sides.subject()));
    baseline.push(await measure(() => sides.baseline()));
    if (!subjectFirst) subject.push(await measure(() => sides.subject()));
  }
  return { subject, baseline };
}

async function runRatio(b: RatioBenchmark): Promise<BenchmarkResult> {
  const rounds = b.rounds ?? 30;
  const blocks = b.blocks ?? 5;
  const runBlock = (count: number, block: number) =>
    'runBlock' in b ? b.runBlock(count, block) : timeBlock(b, count, block, b.timing === 'reported' ? reported : time);
  await runBlock(b.warmup ?? 3, 0);
  const ratios: number[] = [];
  const subjectAll: number[] = [];
  const baselineAll: number[] = [];
  for (let block = 0; block < blocks; block++) {
    const { subject, baseline } = await runBlock(rounds, block);
    ratios.push(median(subject) / median(baseline));
    subjectAll.push(...subject);
    baselineAll.push(...baseline);
  }
  const ratio = spread(ratios);
  return {
    kind: 'ratio',
    name: b.name,
    ratio,
    subjectMedianMs: median(subjectAll),
    baselineMedianMs: median(baselineAll),
    target: b.targetRatio,
    met: ratio.median <= b.targetRatio,
  };
}

async function runLimit(b: LimitBenchmark): Promise<BenchmarkResult> {
  for (let i = 0; i < (b.warmup ?? 1); i++) await b.measure();
  const figures: number[] = [];
  for (let i = 0; i < (b.rounds ?? 10) * (b.blocks ?? 1); i++) figures.push(await b.measure());
  const figure = spread(figures);
  return { kind: 'limit', name: b.name, figure, target: b.limit, met: (b.everyRound ? figure.max : figure.median) <= b.limit };
}

export async function runBenchmark(b: Benchmark): Promise<BenchmarkResult> {
  await b.setup?.();
  try {
    return b.kind === 'limit' ? await runLimit(b) : await runRatio(b);
  } finally {
    await b.teardown?.();
  }
}

const f = (n: number, digits: number) => n.toFixed(digits);

/** The report's lines for one result. */
export function describe(b: Benchmark, r: BenchmarkResult): string {
  if (r.kind === 'ratio' && b.kind !== 'limit') {
    const { min, median: med, max } = r.ratio;
    return (
      `ratio min/med/max ${f(min, 2)} / ${f(med, 2)} / ${f(max, 2)}x (target at most ${r.target}x)\n` +
      `       medians: ${f(r.subjectMedianMs, 3)} ms vs ${b.baselineName} ${f(r.baselineMedianMs, 3)} ms`
    );
  }
  if (r.kind === 'limit' && b.kind === 'limit') {
    const { min, median: med, max } = r.figure;
    const bound = b.everyRound ? ' in every round' : '';
    return `min/med/max ${f(min, 2)} / ${f(med, 2)} / ${f(max, 2)} ${b.unit} (target at most ${r.target} ${b.unit}${bound})`;
  }
  throw new Error(`result of ${b.name} does not match its benchmark`);
}
