/**
 * The application logger `logger`: levels, the line layout of an event, and a pluggable output.
 * Every module logs through `logger.d`, `logger.i`, `logger.w` and `logger.e`.
 */

export const LogLevel = { trace: 0, debug: 1, info: 2, warning: 3, error: 4, fatal: 5 } as const;
export type LogLevel = keyof typeof LogLevel;

const EMOJI: Record<LogLevel, string> = {
  trace: '',
  debug: '🐛',
  info: '💡',
  warning: '⚠️',
  error: '⛔',
  fatal: '👾',
};

const MAX_STACK_LINES = 20;

/** Receives the formatted lines of one event (without line ends). */
export interface LogOutput {
  output(lines: readonly string[], level: LogLevel): void;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "2025-03-05 14:07:09.042". */
export function formatLogTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Frames of the logger itself and of the runtime's own code are left out of stack traces. */
function isOwnOrRuntimeFrame(frame: string): boolean {
  return /\/src\/log\/logger\.|node:internal|node_modules\/(vitest|@vitest|tinypool)/.test(frame);
}

function stackLines(stack: string | undefined): string[] {
  const text = stack ?? new Error().stack ?? '';
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.startsWith('at ') && !isOwnOrRuntimeFrame(l))
    .slice(0, MAX_STACK_LINES)
    .map((frame, i) => `#${i}   ${frame.replace(/^#?\d*\s*/, '')}`);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The lines of one event: error text, stack trace, time line, then the message with its emoji. */
export function formatEvent(level: LogLevel, message: string, error?: unknown, stack?: string, time = new Date()): string[] {
  const lines: string[] = [];
  if (error !== undefined && error !== null) {
    lines.push(...errorText(error).split('\n'));
    lines.push(...stackLines(stack ?? (error instanceof Error ? error.stack : undefined)));
  }
  lines.push(formatLogTime(time));
  for (const line of message.split('\n')) lines.push(`${EMOJI[level]} ${line}`);
  return lines;
}

export class Logger {
  constructor(private sink: LogOutput) {}

  /** Replaces the output; returns the previous one. */
  setOutput(sink: LogOutput): LogOutput {
    const previous = this.sink;
    this.sink = sink;
    return previous;
  }

  log(level: LogLevel, message: string, error?: unknown, stack?: string): void {
    try {
      this.sink.output(formatEvent(level, message, error, stack), level);
    } catch (e) {
      console.error('[log] output failed', e);
    }
  }

  t(message: string): void {
    this.log('trace', message);
  }
  d(message: string): void {
    this.log('debug', message);
  }
  i(message: string): void {
    this.log('info', message);
  }
  w(message: string, error?: unknown, stack?: string): void {
    this.log('warning', message, error, stack);
  }
  e(message: string, error?: unknown, stack?: string): void {
    this.log('error', message, error, stack);
  }
  f(message: string, error?: unknown, stack?: string): void {
    this.log('fatal', message, error, stack);
  }
}

/**
 * Holds the lines logged before the real output is attached (bounded: the oldest go first), and
 * hands them to it when it is.
 */
export class PendingLogOutput implements LogOutput {
  private readonly pending: { lines: readonly string[]; level: LogLevel }[] = [];
  constructor(private readonly capacity = 2000) {}

  output(lines: readonly string[], level: LogLevel): void {
    this.pending.push({ lines, level });
    if (this.pending.length > this.capacity) this.pending.shift();
  }

  drainInto(sink: LogOutput): void {
    for (const { lines, level } of this.pending.splice(0)) sink.output(lines, level);
  }
}

const pendingOutput = new PendingLogOutput();

export const logger = new Logger(pendingOutput);

/** Attaches the engine's real output, replaying what was logged before it. */
export function attachLogOutput(sink: LogOutput): void {
  logger.setOutput(sink);
  pendingOutput.drainInto(sink);
}
