import type { NavigatorState } from './navigatorState';

const TRAP = { navigatorBackTrap: true } as const;
const isTrap = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as { navigatorBackTrap?: unknown }).navigatorBackTrap === true;

/**
 * Lets the browser's back button act as the back key of `navigator`. While the navigator has a
 * route to pop, one history entry of ours sits above the page's own; going back uses it up and is
 * handed to `maybePop` (which guards may veto), and the entry is put back while there is still a
 * route to pop. When the navigator gets back to its first route by itself, the entry is taken away,
 * so the next back leaves the page as usual. Returns the function that stops the mirroring.
 */
export function mirrorToBrowserHistory(navigator: NavigatorState, win: Window = window): () => void {
  const { history } = win;
  let trapped = isTrap(history.state);
  let unwinding = false;

  const reconcile = () => {
    if (unwinding) return;
    if (navigator.canPop() && !trapped) {
      history.pushState(TRAP, '');
      trapped = true;
    } else if (!navigator.canPop() && trapped) {
      unwinding = true;
      history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    trapped = isTrap(event.state);
    if (unwinding) {
      unwinding = false;
    } else if (!trapped) {
      navigator.maybePop();
    }
    reconcile();
  };

  const unsubscribe = navigator.subscribe(reconcile);
  win.addEventListener('popstate', onPopState);
  reconcile();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
