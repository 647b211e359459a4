/**
 * `ConnectionTimer`: the seconds connected today since the account profile was last fetched. It
 * counts once a second while the VPN runs, starts from what was saved for today, and starts again
 * from 0 on a new day and whenever the profile is fetched. `save` keeps it in the encrypted store.
 */
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import type { Store } from '@/providers/store';
import { formatLocalDate } from '@/log/logDate';
import type { KeyValueStore } from '@/storage/keyValueStore';
import { EncryptedKeys } from '@/storage/storageKeys';

const TICK_MS = 1000;

/** The count and the local day ("2025-03-05") it counts for. */
interface DayCount {
  readonly day: string;
  readonly seconds: number;
}

export class ConnectionTimer {
  private readonly count: PrimitiveAtom<DayCount>;
  /** The seconds connected today, for screens and log lines. */
  readonly seconds: Atom<number>;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly store: Store,
    private readonly kv: KeyValueStore,
    private readonly now: () => Date = () => new Date(),
  ) {
    const today = this.today();
    const saved = kv.getString(EncryptedKeys.connectedTimeDate) === today ? kv.getInt(EncryptedKeys.connectedTime) : 0;
    this.count = atom<DayCount>({ day: today, seconds: saved });
    this.seconds = atom((get) => get(this.count).seconds);
  }

  get value(): number {
    return this.store.get(this.seconds);
  }

  /** Counts while `running` is true (the VPN runs). */
  setRunning(running: boolean): void {
    if (running && this.ticker === undefined) {
      this.ticker = setInterval(() => this.tick(), TICK_MS);
    } else if (!running && this.ticker !== undefined) {
      clearInterval(this.ticker);
      this.ticker = undefined;
    }
  }

  /** Back to 0 (the profile was fetched). */
  reset(): void {
    this.store.set(this.count, { day: this.today(), seconds: 0 });
  }

  /**
   * Stores today's date and the count. A count of a day that is over is not today's: it becomes 0
   * first.
   */
  save(): void {
    const today = this.today();
    const { day, seconds } = this.store.get(this.count);
    if (day !== today) this.store.set(this.count, { day: today, seconds: 0 });
    void this.kv.setString(EncryptedKeys.connectedTimeDate, today);
    void this.kv.setInt(EncryptedKeys.connectedTime, day === today ? seconds : 0);
  }

  private tick(): void {
    const today = this.today();
    const { day, seconds } = this.store.get(this.count);
    this.store.set(this.count, { day: today, seconds: day === today ? seconds + 1 : 1 });
  }

  private today(): string {
    return formatLocalDate(this.now());
  }
}
