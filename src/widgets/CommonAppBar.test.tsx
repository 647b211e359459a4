// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, usePopGuard } from '@/common/navigation/Navigator';
import { NavigatorKey } from '@/common/navigation/navigatorState';
import { platformPage, route } from '@/common/navigation/route';
import { CommonAppBar, CommonAppBarTitleText } from './CommonAppBar';
import { drawnImages } from '@/widgets/testing/localImages';

afterEach(cleanup);

/**
 * The guard hook runs on each render, as hooks must; an unguarded page simply registers one that
 * lets the pop through.
 */
function Page({ title, onBack, guarded = false }: { title: string; onBack?: () => void; guarded?: boolean }) {
  usePopGuard({ canPop: !guarded });
  return <CommonAppBar title={<CommonAppBarTitleText text={title} />} onBack={onBack} />;
}

/**
 * The pages become the initial stack from bottom to top, so the last one given is the one on
 * screen. The returned key gives the tests access to that stack.
 */
function renderPages(...pages: ReactNode[]) {
  const key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute="/"
      onGenerateRoute={() => route(() => null)}
      onGenerateInitialRoutes={() => pages.map((p, i) => route(() => p, platformPage, { name: `/${i}` }))}
    />,
  );
  return key;
}

/**
 * `getByRole` throws when several elements match, so this also relies on a covered page not
 * exposing its own back button.
 */
const tapBack = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));

describe('CommonAppBar', () => {
  it('on the first route without onBack does nothing', () => {
    const key = renderPages(<Page title="Only" />);
    tapBack();
    expect(key.current!.stack).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Only' })).toBeTruthy();
  });

  it('pops its route without a result', async () => {
    const key = renderPages(<Page title="First" />);
    let result: Promise<unknown> | undefined;
    act(() => {
      // The promise of `push` settles when the pushed route is popped, so it is kept here and
      // awaited after the tap.
      result = key.current!.push(route(() => <Page title="Second" />));
    });
    tapBack();
    await expect(result).resolves.toBeUndefined();
    expect(key.current!.stack).toHaveLength(1);
  });

  it('with onBack runs only onBack', () => {
    const onBack = vi.fn();
    const key = renderPages(<Page title="First" />, <Page title="Second" onBack={onBack} />);
    tapBack();
    expect(onBack).toHaveBeenCalledOnce();
    // Both routes are still there: `onBack` replaces the pop instead of running before it.
    expect(key.current!.stack).toHaveLength(2);
  });

  it("respects the route's back guard", () => {
    const key = renderPages(<Page title="First" />, <Page title="Editing" guarded />);
    tapBack();
    // Two routes are stacked and no `onBack` is given, so the guard alone keeps the second one
    // from being popped.
    expect(key.current!.stack).toHaveLength(2);
  });

  it('draws the app back image', async () => {
    const { container } = render(<Navigator initialRoute="/" onGenerateRoute={() => route(() => <Page title="T" />)} />);
    // Waiting makes the test hold whether the drawing is there from the start or has to be fetched
    // first.
    await vi.waitFor(() => expect(drawnImages(container)).toContain('common_back.png'));
  });
});
