// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MonitoringSdkStandIn } from './analyticsMonitoring';

// Keeps the expected failures out of the test output, since each report is also written to
// console.error.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Crashing(): ReactNode {
  throw new Error('render failed');
}

it('runs the built view in its guarded zone, reporting what escapes it, and counts the pages its observer sees', async () => {
  const shown: ReactNode[] = [];
  const sdk = new MonitoringSdkStandIn((view) => shown.push(view));
  await sdk.init(async (observer) => {
    observer.didPush({ name: '/launcher' }, undefined);
    observer.didPush({ name: '/home' }, { name: '/launcher' });
    // A pop counts the page it uncovers, not the one that leaves, so "/launcher" appears a second
    // time.
    observer.didPop({ name: '/home' }, { name: '/launcher' });
    return <p>root</p>;
  });
  expect(sdk.pageViews).toEqual(['/launcher', '/home', '/launcher']);
  render(<>{shown[0]}</>);
  expect(screen.getByText('root')).toBeTruthy();

  const rejected = new Error('lost promise');
  // A plain event carrying a reason is enough, because the listener that init adds to the window
  // reads nothing else.
  window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: rejected }));
  expect(sdk.reportedErrors).toEqual([rejected]);
});

// The first case is caught around the builder and never shows a view; the second gets past it and
// is caught by the boundary around the rendered view.
it.each([
  ['a builder that fails', () => Promise.reject(new Error('prepare failed')), 'prepare failed'],
  ['a view that fails to render', async () => <Crashing />, 'render failed'],
])('reports %s', async (_, builder, message) => {
  // Rendering inside act completes the failing render before init resolves.
  const sdk = new MonitoringSdkStandIn((view) => void act(() => void render(<>{view}</>)));
  await sdk.init(builder);
  expect(sdk.reportedErrors.map((e) => (e as Error).message)).toContain(message);
});
