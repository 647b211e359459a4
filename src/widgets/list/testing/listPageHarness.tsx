/**
 * Test support for pages with a refreshing list: the page opened by its route name over a first
 * page, as the app's navigator does it, and the user's pull-down and scroll to the end.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { Navigator } from '@/common/navigation/Navigator';
import { rootNavigatorKey, type NavigatorState } from '@/common/navigation/navigatorState';
import { Routes } from '@/common/navigation/routes';
import { plainFirstRoutes } from '@/common/navigation/testing';
import { renderInLocale } from '@/widgets/testing/renderInLocale';
import { ToastHost } from '@/widgets/toast/ToastHost';
import { toastStore } from '@/widgets/toast/toastHost';

/** Opens the route `name` over a plain first page and waits for its page to show; gives the navigator. */
export async function openRoute(name: string, args?: unknown, tag = 'en-US'): Promise<NavigatorState> {
  await renderInLocale(
    <ToastHost>
      <Navigator navigatorKey={rootNavigatorKey} initialRoute="/first" onGenerateRoute={Routes.generateRoute} onGenerateInitialRoutes={plainFirstRoutes} />
    </ToastHost>,
    tag,
  );
  const navigator = rootNavigatorKey.current!;
  act(() => void navigator.pushNamed(name, args));
  // The page's module loads when its route is first opened.
  await waitFor(() => expect(document.querySelector(`[data-route="${name}"] > *`)).not.toBeNull());
  return navigator;
}

/** The scrolling element of the page's refreshing list. */
const refreshList = (): HTMLElement => {
  const list = document.querySelector<HTMLElement>('.refresh-list');
  if (!list) throw new Error('no refreshing list is shown');
  return list;
};

/** Lets the effects of what was last drawn run: the list's gestures are attached by effects. */
const effectsRun = () => act(async () => {});

/** A mouse drag from the list's top, far enough down to refresh. */
export async function pullDown(): Promise<void> {
  await effectsRun();
  const list = refreshList();
  fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, clientY: 100 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 400 });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 400 });
}

/** Scrolls the list to its end (in the test DOM every list is at its end). */
export async function scrollToEnd(): Promise<void> {
  await effectsRun();
  fireEvent.scroll(refreshList());
}

/** The text of the toast shown, if any. */
export function toastText(): string | undefined {
  const content = toastStore.current?.content;
  return content && content.kind !== 'loading' ? content.text : undefined;
}
