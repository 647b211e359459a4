/**
 * Test support for the sign page: the page over the local backend (through the API test bed), an
 * account holder, an encrypted-store stand-in, the agreement flag in the bed's file store and a
 * record of analytics events, pushed onto a root navigator over a plain first page.
 */
import { act, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { atom, createStore, Provider } from 'jotai';
import { SignMode } from '@/common/navigation/routeArguments';
import { Navigator } from '@/common/navigation/Navigator';
import { rootNavigatorKey, type NavigatorState } from '@/common/navigation/navigatorState';
import { route } from '@/common/navigation/route';
import type { ApiTestBed } from '@/network/api/testing';
import { ConfigWarp } from '@/network/domain/configData';
import { allCountries } from '@/pages/countryPicker';
import { StandInPage } from '@/common/navigation/testing';
import type { EventParams } from '@/platform/analytics';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { CurrentSketch } from '@/providers/account/currentSketch';
import { KeyValueStore } from '@/storage/keyValueStore';
import { renderInLocale } from '@/widgets/testing/renderInLocale';
import { agreeFlagFile } from '../agreeFlag';
import type { SignEventName, SignDeps } from '../signDeps';
import { SignPage } from '../SignPage';

export const DOCUMENTS = '/documents';
export const AGREE_FLAG = `${DOCUMENTS}/agreeFlag/agreeFlag.txt`;
export const PRIVACY_URL = 'https://service.example/privacy';
export const TERMS_URL = 'https://service.example/terms';

export interface SignBed {
  readonly deps: SignDeps;
  readonly kv: KeyValueStore;
  readonly sketch: CurrentSketch;
  readonly events: { name: SignEventName; params: EventParams }[];
}

let stores = 0;

/** Dependencies over the bed's API and file store, with a fresh store and a configuration holding agreement addresses. */
export async function signBed(bed: ApiTestBed): Promise<SignBed> {
  const kv = new KeyValueStore(`sign-test-${++stores}`);
  await kv.open(indexedDbBackend(kv.name, new IDBFactory()));
  const sketch = new CurrentSketch(createStore(), {
    api: bed.api,
    token: bed.client.env.token,
    kv,
    connection: { startTime: () => undefined, backendConfig: () => undefined, stop: async () => {} },
    onProfileFetched: () => {},
  });
  const events: SignBed['events'] = [];
  const deps: SignDeps = {
    api: bed.api,
    sketch,
    kv,
    agreeFlag: agreeFlagFile(() => bed.files, async () => DOCUMENTS),
    backendConfig: atom(ConfigWarp.fromJson({ conf: { urls: { privacy: PRIVACY_URL, terms: TERMS_URL } } })),
    sendEvent: (name, params) => events.push({ name, params }),
    countries: allCountries,
  };
  return { deps, kv, sketch, events };
}

export interface OpenedSignPage {
  readonly navigator: NavigatorState;
  /** The result "/login" (or "/register") was closed with. */
  readonly result: Promise<unknown>;
  readonly page: HTMLElement;
}

const signModes: Readonly<Record<string, SignMode>> = { '/login': SignMode.login, '/register': SignMode.register };

/** Pushes "/login" (or `name`) with `args` over a first page and waits for the sign page. */
export async function openSignPage(deps: SignDeps, { name = '/login', args }: { name?: string; args?: unknown } = {}): Promise<OpenedSignPage> {
  await renderInLocale(
    <Provider store={createStore()}>
      <Navigator
        navigatorKey={rootNavigatorKey}
        initialRoute="/"
        onGenerateRoute={(settings) => {
          const mode = signModes[settings.name ?? ''];
          const page = mode ? <SignPage mode={mode} args={settings.arguments} deps={deps} /> : <StandInPage name={settings.name ?? ''} />;
          return route(() => page, undefined, settings);
        }}
        onGenerateInitialRoutes={() => [route(() => <p>first page</p>, undefined, { name: '/' })]}
      />
    </Provider>,
  );
  const navigator = rootNavigatorKey.current!;
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.pushNamed(name, args);
  });
  const page = await screen.findByRole('main', { name: name === '/login' ? 'Sign In' : 'Sign Up' });
  return { navigator, result, page };
}
