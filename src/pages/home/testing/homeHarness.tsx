/**
 * Test support: a home-screen part on the root navigator (so that its dialogs and pages open as
 * they do in the app), fed from a value the test changes while it is shown.
 */
import { IDBFactory } from 'fake-indexeddb';
import { Provider } from 'jotai';
import { act } from '@testing-library/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { Navigator } from '@/common/navigation/Navigator';
import { rootNavigatorKey, type NavigatorState } from '@/common/navigation/navigatorState';
import { route } from '@/common/navigation/route';
import { ImageFileService } from '@/network/imageFileService';
import { StandInPage } from '@/common/navigation/testing';
import type { AppEventsPlugin, AppLifecycleState } from '@/platform/appEvents';
import { ListenerSet } from '@/platform/listeners';
import { providePlatform } from '@/platform/registry';
import type { Store } from '@/providers/store';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { KeyValueStore } from '@/storage/keyValueStore';
import { ImageCacheContext, imageCacheSettings } from '@/widgets/networkImage/imageCache';
import { ImageCacheManager } from '@/widgets/networkImage/imageCacheManager';
import { indexedDbImageStore } from '@/widgets/networkImage/imageCacheStore';
import { ScaffoldShellContext } from '@/widgets/scaffold/scaffoldShell';
import { idleScaffoldShell } from '@/widgets/testing/idleScaffoldShell';
import { renderInLocale } from '@/widgets/testing/renderInLocale';

/** A value the shown view follows. */
export class Live<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /** Changes the value as a step of the test, inside `act`. */
  set(value: T): void {
    act(() => this.change(value));
  }

  /**
   * Changes the value from a callback of the view under test (a refresh it asked for). That runs
   * inside React's own work, where a nested `act` would leave the update queued; the test waits
   * for what follows with `findBy*` or `waitFor`.
   */
  setFromView(value: T): void {
    this.change(value);
  }

  private change(value: T): void {
    this.current = value;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The value of `live`, following its changes. */
export function useLive<T>(live: Live<T>): T {
  return useSyncExternalStore(live.subscribe, () => live.value);
}

let caches = 0;

/** An image cache whose downloads all fail (no network in unit tests), so images show their fallbacks. */
const offlineImageCache = () =>
  new ImageCacheManager(
    indexedDbImageStore(`home-images-${++caches}`),
    new ImageFileService({ getImageBytes: async () => undefined }),
    imageCacheSettings,
  );

/**
 * Renders `view` as the first route of the root navigator; every named route pushed over it is a
 * placeholder page named after the route. Gives the navigator.
 */
export async function renderOnRootNavigator(view: () => ReactNode, tag = 'en-US', store?: Store): Promise<NavigatorState> {
  await renderInLocale(
    <Provider store={store}>
      <ScaffoldShellContext.Provider value={idleScaffoldShell}>
        <ImageCacheContext.Provider value={offlineImageCache()}>
          <Navigator
            navigatorKey={rootNavigatorKey}
            initialRoute="/"
            onGenerateRoute={(settings) => route(() => <StandInPage name={settings.name ?? ''} />, undefined, settings)}
            onGenerateInitialRoutes={() => [route(view, undefined, { name: '/' })]}
          />
        </ImageCacheContext.Provider>
      </ScaffoldShellContext.Provider>
    </Provider>,
    tag,
  );
  return rootNavigatorKey.current!;
}

let stores = 0;

/** An open plain key-value store of its own, on an in-memory IndexedDB. */
export async function openTestStore(): Promise<KeyValueStore> {
  const store = new KeyValueStore(`home-test-${++stores}`);
  await store.open(indexedDbBackend(store.name, new IDBFactory()));
  return store;
}

/** Puts a launcher in place that only records the addresses it is asked to open; gives that record. */
export function recordLaunchedUrls(): string[] {
  const opened: string[] = [];
  providePlatform({
    urlLauncher: {
      openUrl: async (url) => {
        opened.push(url);
        return true;
      },
    },
  });
  return opened;
}

/** The application's lifecycle as a test steps it; the page is shown and focused until then. */
export class AppEventsStandIn implements AppEventsPlugin {
  readonly lifecycleState = 'resumed';
  readonly brightness = 'light';
  private readonly lifecycle = new ListenerSet<AppLifecycleState>();
  addLifecycleListener = (listener: (state: AppLifecycleState) => void) => this.lifecycle.add(listener);
  addBrightnessListener = () => new ListenerSet<never>().add(() => {});
  emit = (state: AppLifecycleState) => act(() => this.lifecycle.emit(state));
}
