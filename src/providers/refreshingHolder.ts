/**
 * A holder whose value comes from a request: fetched when the holder is built, and again every
 * hour. After each hourly fetch the holder is built again (which fetches once more and starts a
 * fresh timer). While it loads again or after a failure it keeps the last value it had, so a
 * failed refresh never empties what is shown.
 */
import { atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { logger } from '@/log/logger';

export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: T }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

export const REFRESH_PERIOD_MS = 3_600_000;

export interface RefreshingHolderOptions<T> {
  /** Raises on failure. */
  readonly fetch: (get: Getter) => Promise<T>;
  /** The error line of a failed hourly fetch. */
  readonly refreshFailureLog: string;
  /** Kept for the whole run once first watched; otherwise disposed when nobody watches it. */
  readonly keepAlive: boolean;
}

type HolderAction = 'mount' | 'unmount' | 'invalidate';

export interface RefreshingHolder<T> {
  readonly holder: WritableAtom<AsyncValue<T>, [HolderAction], void>;
  /** Loads anew, showing loading without a value meanwhile; at most once per build. */
  readonly refresh: WritableAtom<null, [], Promise<void>>;
  /** Builds the holder again (a fresh fetch and timer) when it is built; otherwise nothing. */
  readonly invalidate: WritableAtom<null, [], void>;
}

/** One build of the holder in one store: its timer and its fetches. */
class Build<T> {
  private disposed = false;
  private isRefreshing = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly options: RefreshingHolderOptions<T>,
    private readonly get: Getter,
    private readonly setState: (update: (state: AsyncValue<T>) => AsyncValue<T>) => void,
    private readonly rebuild: () => void,
  ) {}

  start(): void {
    this.timer = setInterval(() => void this.tick(), REFRESH_PERIOD_MS);
    this.isRefreshing = false;
    this.setState((state) => ({ status: 'loading', ...kept(state) }));
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
    clearInterval(this.timer);
  }

  async refresh(): Promise<void> {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    this.setState(() => ({ status: 'loading' }));
    await this.load();
  }

  private async load(): Promise<void> {
    try {
      const value = await this.options.fetch(this.get);
      if (!this.disposed) this.setState(() => ({ status: 'data', value }));
    } catch (error) {
      if (!this.disposed) this.setState((state) => ({ status: 'error', error, ...kept(state) }));
    }
  }

  private async tick(): Promise<void> {
    try {
      const value = await this.options.fetch(this.get);
      if (this.disposed) return;
      this.setState(() => ({ status: 'data', value }));
    } catch (e) {
      logger.e(this.options.refreshFailureLog, e);
    }
    if (!this.disposed) this.rebuild();
  }
}

function kept<T>(state: AsyncValue<T>): { value?: T } {
  return 'value' in state ? { value: state.value as T } : {};
}

export function refreshingHolder<T>(options: RefreshingHolderOptions<T>): RefreshingHolder<T> {
  const state = atom<AsyncValue<T>>({ status: 'loading' });
  // One box per store (an atom without dependencies is computed once per store).
  const builds = atom(() => ({ current: undefined as Build<T> | undefined }));

  const holder: RefreshingHolder<T>['holder'] = atom(
    (get) => get(state),
    (get, set: Setter, action: HolderAction) => {
      const box = get(builds);
      const startBuild = () => {
        box.current?.dispose();
        const build: Build<T> = new Build(options, get, (update) => set(state, update(get(state))), startBuild);
        box.current = build;
        build.start();
      };
      if (action === 'invalidate') {
        if (box.current) startBuild();
      } else if (action === 'mount') {
        if (box.current) return;
        set(state, { status: 'loading' });
        startBuild();
      } else if (!options.keepAlive) {
        box.current?.dispose();
        box.current = undefined;
      }
    },
  );
  holder.onMount = (dispatch) => {
    dispatch('mount');
    return () => dispatch('unmount');
  };
  const refresh = atom(null, async (get) => {
    await get(builds).current?.refresh();
  });
  const invalidate = atom(null, (_get, set) => set(holder, 'invalidate'));
  return { holder, refresh, invalidate };
}
