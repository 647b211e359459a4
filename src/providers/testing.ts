/** Test helpers: a global state of its own over a fresh store, and counts of what watchers were told. */
import { createStore, type Atom } from 'jotai';
import { GlobalState, startAppState } from '@/globalState';
import { Config } from '@/models/config';

/** A started global state (settings and runtime state set) over a store of its own. */
export function startedState(config = new Config({})): GlobalState {
  const state = new GlobalState({ store: createStore() });
  state.config = config;
  state.appState = startAppState(33, 'light');
  return state;
}

/** How often each value has told its watchers since the call. */
export function notifications(state: GlobalState, atoms: Readonly<Record<string, Atom<unknown>>>): Record<string, number> {
  const told: Record<string, number> = Object.fromEntries(Object.keys(atoms).map((name) => [name, 0]));
  for (const [name, watched] of Object.entries(atoms)) state.store.sub(watched, () => told[name]!++);
  return told;
}
