// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onDemand, onDemandView } from './onDemand';

// Unmounts what a test drew and puts back the `console.error` that the second test silences.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Shows the error thrown while its children render. The error stays in its state, so a new attempt
 * needs a newly mounted boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {String(this.state.error)}</p> : this.props.children;
  }
}

/** A module the test hands over when it likes. */
function heldModule() {
  // Both are set when `importModule` runs, which happens in the view's effect after the first
  // render; calling `hand` or `refuse` before that would throw. A second import replaces them, so
  // they then settle the newer promise.
  let hand!: (module: { greeting: string }) => void;
  let refuse!: (error: Error) => void;
  const importModule = vi.fn(
    () =>
      new Promise<{ greeting: string }>((resolve, reject) => {
        hand = resolve;
        refuse = reject;
      }),
  );
  return { importModule, hand: (greeting: string) => hand({ greeting }), refuse: (message: string) => refuse(new Error(message)) };
}

describe('a view loaded on demand', () => {
  it('draws nothing until its module is there, then the view; once loaded it draws at once', async () => {
    const held = heldModule();
    const view = onDemand(held.importModule, ({ greeting }, name: string) => <p>{`${greeting}, ${name}`}</p>);
    const { container } = render(<main>{onDemandView(view, 'Ann')}</main>);
    expect(container.querySelector('main')!.childElementCount).toBe(0);
    held.hand('Hello');
    expect(await screen.findByText('Hello, Ann')).toBeTruthy();
    // Unmounting drops the component's state but not the builder kept inside `view`. The next
    // mount takes that builder as its initial state, so the synchronous `getByText` finds the text
    // and no second import starts.
    cleanup();
    render(<main>{onDemandView(view, 'Bo')}</main>);
    expect(screen.getByText('Hello, Bo')).toBeTruthy();
    expect(held.importModule).toHaveBeenCalledTimes(1);
  });

  it('fails to the nearest boundary when the module cannot be loaded, and tries again when drawn again', async () => {
    // React also reports errors caught by a boundary through `console.error`, which would clutter
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const held = heldModule();
    const view = onDemand(held.importModule, ({ greeting }) => <p>{greeting}</p>);
    render(<Boundary>{onDemandView(view, undefined)}</Boundary>);
    held.refuse('offline');
    expect(await screen.findByText('failed: Error: offline')).toBeTruthy();
    // The refusal cleared the pending promise in `view`, so the fresh mount below calls
    // `importModule` again, making two calls.
    cleanup();
    render(<Boundary>{onDemandView(view, undefined)}</Boundary>);
    held.hand('Back online');
    expect(await screen.findByText('Back online')).toBeTruthy();
    expect(held.importModule).toHaveBeenCalledTimes(2);
  });
});
