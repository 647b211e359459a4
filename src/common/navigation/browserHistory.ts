import type { NavigatorState } from './navigatorState';

/**
 * Marks the entries this page pushed. A reload keeps the tab's entries but starts a new page, whose
 * navigator is back on its first route: an entry of an earlier page is then an ordinary entry, and
 * going back from it must not be taken for the navigator's own pop.
 */
const pageLoad = `${Date.now()}-${Math.random()}`;
const TRAP = { navigatorBackTrap: pageLoad } as const;
const isTrap = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as { navigatorBackTrap?: unknown }).navigatorBackTrap === pageLoad;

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
      // Back from the first route: the way out of the page, past the entries an earlier page of
      // this tab left below (a reload keeps them in this page).
      if (!navigator.canPop()) return history.back();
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
