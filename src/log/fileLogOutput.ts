import type { FileStore } from '@/platform/fs/fileStore';
import { joinPath } from '@/platform/fs/fileStore';
import { logFileName } from './logDate';
import { formatEvent, LogLevel, type LogOutput } from './logger';

const FLUSH_AT_LINES = 10;
const QUIET_FLUSH_MS = 3000;
/** Lines kept at most while the file cannot be written; the oldest go first. */
const MAX_BUFFERED_LINES = 5000;

/**
 * Writes the engine's log lines to the daily file `<documents>/logs/app-YYYY-MM-DD.log`, in
 * batches: at once for an error or after 10 buffered lines, otherwise 3 seconds after the last
 * line. The file is chosen once, by `init`; lines logged before it are kept and written then.
 *
 * Both engines append to the same daily file. The file store serialises writes to one path across
 * engines (the origin-private file system replaces a file on each write, so two unserialised
 * appends would lose one of them); each batch is one append, so lines of one engine stay together.
 */
export class FileLogOutput implements LogOutput {
  private path: string | undefined;
  private buffer: string[] = [];
  private dropped = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private flushing = false;

  constructor(
    private readonly files: FileStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The file being written; none until `init` has finished. */
  get logFilePath(): string | undefined {
    return this.path;
  }

  /** Fixes today's file under `documentsDir`, creates its directory and writes what is waiting. */
  async init(documentsDir: string): Promise<void> {
    const dir = joinPath(documentsDir, 'logs');
    await this.files.mkdirs(dir);
    this.path = joinPath(dir, logFileName(this.now()));
    await this.flush();
  }

  output(lines: readonly string[], level: LogLevel): void {
    for (const line of lines) this.buffer.push(`${line}\n`);
    this.bound();
    if (LogLevel[level] >= LogLevel.error || this.buffer.length >= FLUSH_AT_LINES) void this.flush();
    else this.restartTimer();
  }

  /** Writes the buffered lines in one append; a failed write keeps them ahead of newer lines. */
  async flush(): Promise<void> {
    if (this.flushing || this.buffer.length === 0 || this.path === undefined) return;
    this.flushing = true;
    this.cancelTimer();
    const batch = this.takeBatch();
    try {
      await this.files.appendText(this.path, batch.join(''));
    } catch (e) {
      this.output(formatEvent('error', 'Failed to flush log buffer', e, undefined, this.now()), 'error');
      this.buffer.unshift(...batch);
      this.bound();
    } finally {
      this.flushing = false;
    }
    // Lines that came in while writing wait at most one quiet period.
    if (this.buffer.length > 0) this.restartTimer();
  }

  private takeBatch(): string[] {
    const batch = this.buffer;
    this.buffer = [];
    if (this.dropped > 0) {
      const notice = formatEvent('warning', `${this.dropped} log lines were dropped while the log file could not be written`, undefined, undefined, this.now());
      batch.unshift(...notice.map((line) => `${line}\n`));
      this.dropped = 0;
    }
    return batch;
  }

  private bound(): void {
    const excess = this.buffer.length - MAX_BUFFERED_LINES;
    if (excess <= 0) return;
    this.buffer.splice(0, excess);
    this.dropped += excess;
  }

  private restartTimer(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => void this.flush(), QUIET_FLUSH_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
