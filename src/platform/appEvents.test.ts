// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { BrowserAppEvents, type AppLifecycleState } from './appEvents';

let visibility: DocumentVisibilityState = 'visible';
let focused = true;
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
document.hasFocus = () => focused;

it('follows the page through the lifecycle steps in order, and ends it when the page goes', () => {
  const events = new BrowserAppEvents(window);
  const states: AppLifecycleState[] = [];
  void events.addLifecycleListener((state) => states.push(state));
  // The page state changes before the event is sent, because the listeners read visibility and
  // focus when it arrives.
  const page = (change: () => void, event: string, target: EventTarget = window) => {
    change();
    target.dispatchEvent(new Event(event));
  };

  expect(events.lifecycleState).toBe('resumed');
  page(() => (focused = false), 'blur');
  page(() => (visibility = 'hidden'), 'visibilitychange', document);
  page(() => (visibility = 'visible'), 'visibilitychange', document);
  page(() => (focused = true), 'focus');
  page(() => (visibility = 'hidden'), 'visibilitychange', document);
  window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));

  // Hiding the unfocused page adds two steps, while hiding the focused one at the end adds three,
  // as it starts from "resumed". "detached" lies outside the ordered steps, so it follows "paused"
  // directly.
  expect(states).toEqual([
    'inactive', 'hidden', 'paused',
    'hidden', 'inactive',
    'resumed',
    'inactive', 'hidden', 'paused',
    'detached',
  ]);
});
