/**
 * A small benchmark harness: each benchmark times a subject against a baseline doing the same
 * job the plain way, in the same run and interleaved, and reports the ratio of the medians
 * against its target.
 */
export interface Benchmark {
  readonly name: string;
  /** What the baseline is, for the report. */
  readonly baselineName: string;
  /** The subject's median may be at most this many times the baseline's. */
  readonly targetRatio: number;
  readonly rounds?: number;
  setup?(): Promise<void> | void;
  subject(): Promise<unknown> | unknown;
  baseline(): Promise<unknown> | unknown;
  teardown?(): Promise<void> | void;
}

export interface BenchmarkResult {
  readonly name: string;
  readonly subjectMedianMs: number;
  readonly baselineMedianMs: number;
  readonly ratio: number;
  readonly targetRatio: number;
  readonly met: boolean;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function time(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

export async function runBenchmark(b: Benchmark): Promise<BenchmarkResult> {
  const rounds = b.rounds ?? 30;
  await b.setup?.();
  try {
    // Warm up both paths before measuring.
    for (let i = 0; i < 3; i++) {
      await b.subject();
      await b.baseline();
    }
    const subject: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < rounds; i++) {
      subject.push(await time(() => b.subject()));
      baseline.push(await time(() => b.baseline()));
    }
    const subjectMedianMs = median(subject);
    const baselineMedianMs = median(baseline);
    const ratio = subjectMedianMs / baselineMedianMs;
    return { name: b.name, subjectMedianMs, baselineMedianMs, ratio, targetRatio: b.targetRatio, met: ratio <= b.targetRatio };
  } finally {
    await b.teardown?.();
  }
}
