/**
 * The application's lifecycle and the platform's brightness. In a browser the lifecycle follows
 * the page: shown and focused is "resumed", shown without the focus "inactive", and a hidden page
 * passes "inactive", "hidden" and "paused" in that order (and the same steps back when it is shown
 * again); a page that is unloaded is "detached". The brightness is the preferred colour scheme.
 */
import type { Brightness } from '@/models/appState';
import { ListenerSet, type PluginListenerHandle } from './listeners';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppEventsPlugin {
  readonly lifecycleState: AppLifecycleState;
  readonly brightness: Brightness;
  addLifecycleListener(listener: (state: AppLifecycleState) => void): PluginListenerHandle;
  addBrightnessListener(listener: (brightness: Brightness) => void): PluginListenerHandle;
}

/** The steps between the shown and focused page and the one in the background, in order. */
const ladder: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

export class BrowserAppEvents implements AppEventsPlugin {
  readonly #lifecycle = new ListenerSet<AppLifecycleState>();
  readonly #brightness = new ListenerSet<Brightness>();
  readonly #darkScheme: MediaQueryList | undefined;
  #state: AppLifecycleState;

  constructor(private readonly win: Window = window) {
    this.#darkScheme = win.matchMedia?.('(prefers-color-scheme: dark)');
    this.#state = this.#pageState();
    const follow = () => this.#moveTo(this.#pageState());
    win.document.addEventListener('visibilitychange', follow);
    win.addEventListener('focus', follow);
    win.addEventListener('blur', follow);
    win.addEventListener('pagehide', (event) => {
      if (!event.persisted) this.#moveTo('detached');
    });
    this.#darkScheme?.addEventListener('change', () => this.#brightness.emit(this.brightness));
  }

  get lifecycleState(): AppLifecycleState {
    return this.#state;
  }

  get brightness(): Brightness {
    return this.#darkScheme?.matches ? 'dark' : 'light';
  }

  addLifecycleListener(listener: (state: AppLifecycleState) => void): PluginListenerHandle {
    return this.#lifecycle.add(listener);
  }

  addBrightnessListener(listener: (brightness: Brightness) => void): PluginListenerHandle {
    return this.#brightness.add(listener);
  }

  #pageState(): AppLifecycleState {
    if (this.win.document.visibilityState === 'hidden') return 'paused';
    return this.win.document.hasFocus() ? 'resumed' : 'inactive';
  }

  #moveTo(target: AppLifecycleState): void {
    if (target === this.#state) return;
    const from = ladder.indexOf(this.#state);
    const to = ladder.indexOf(target);
    const steps =
      from < 0 || to < 0 ? [target] : from < to ? ladder.slice(from + 1, to + 1) : ladder.slice(to, from).reverse();
    for (const step of steps) {
      this.#state = step;
      this.#lifecycle.emit(step);
    }
  }
}
