// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "enableIframePageLoading": true, "disableJavaScriptEvaluation": true } }
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/common/navigation/Navigator';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { Routes } from '@/common/navigation/routes';
import { FIRST_PAGE, plainFirstRoutes } from '@/common/navigation/testing';
import { providePlatform, resetPlatform } from '@/platform/registry';
import { TOAST_ANIMATION_MS, toastStore } from '@/widgets/toast/toastHost';
import { ToastHost } from '@/widgets/toast/ToastHost';
import { navigationDecision, sandboxFor } from './webContentPolicy';
import { PAGE_LOAD_TOAST_MS, WebViewWidget } from './WebViewWidget';

describe('addresses', () => {
  // The scheme alone decides between loading and handing over, once the text parses as a URL.
  // "example.com/guide" has no scheme and does not parse, so it is refused, while
  // "tel:+12025550100" parses with a scheme other than http or https and goes to the system.
  it.each([
    ['https://example.com/guide?id=1', 'load'],
    ['http://127.0.0.1:8080/', 'load'],
    ['mailto:support@example.com', 'external'],
    ['tel:+12025550100', 'external'],
    ['market://details?id=app', 'external'],
    ['javascript:alert(1)', 'external'],
    ['example.com/guide', 'refuse'],
    ['', 'refuse'],
  ])('%j: %s', (address, decision) => {
    expect(navigationDecision(address)).toBe(decision);
  });

  it.each([
    ['https://example.com/guide', 'http://127.0.0.1:4173', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['http://127.0.0.1:4173/other.html', 'http://127.0.0.1:4173', 'allow-scripts allow-forms allow-popups'],
  ])('%s framed by %s runs with the sandbox %j', (address, appOrigin, sandbox) => {
    expect(sandboxFor(address, appOrigin)).toBe(sandbox);
    expect(sandbox).not.toContain('allow-top-navigation');
  });
});

/** Pages for the frame on a loopback server; "/slow" answers only when the test lets it. */
let server: Server;
let origin: string;
/**
 * Answers to "/slow" wait here as callbacks; a test finishes the load by taking one out and
 * calling it.
 */
const held: (() => void)[] = [];
beforeAll(async () => {
  server = createServer((request, response) => {
    const answer = () => {
      response.setHeader('content-type', 'text/html');
      response.end('<!doctype html><title>Guide</title><p>Guide</p>');
    };
    if (request.url === '/slow') held.push(answer);
    else answer();
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // A server's close waits for open connections to end, so the frame's connections are dropped
  // first to keep the teardown from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('web page', () => {
  const launched: string[] = [];

  beforeEach(() => {
    // Emptied in place, because the openUrl below and the assertions share this one array.
    launched.length = 0;
    providePlatform({
      urlLauncher: {
        openUrl: async (url) => {
          launched.push(url);
          return false;
        },
      },
    });
  });
  afterEach(async () => {
    // Comes first because the wait below polls on the real clock, and a test that failed midway
    // could have left the fake one installed.
    vi.useRealTimers();
    // Every page has loaded before the view goes, so the test DOM has no load to cut short.
    await waitFor(() => expect(loading()).toBe(false));
    cleanup();
    resetPlatform();
  });

  /** The web page route as the table builds it. */
  function renderWebView(args: { url: string; title?: unknown }) {
    // The web page is placed on top of the plain first routes, so it starts with pages beneath it
    // in the stack.
    render(
      <ToastHost>
        <Navigator
          navigatorKey={rootNavigatorKey}
          initialRoute={FIRST_PAGE}
          onGenerateRoute={Routes.generateRoute}
          onGenerateInitialRoutes={() => [...plainFirstRoutes(), Routes.generateRoute({ name: '/webview', arguments: args })]}
        />
      </ToastHost>,
    );
  }
  /** The same, once the page is shown (its module loads when the route is first opened). */
  async function openWebView(args: { url: string; title?: unknown }) {
    renderWebView(args);
    await waitFor(() => expect(document.querySelector('iframe')).not.toBeNull());
  }
  const frame = () => document.querySelector('iframe')!;
  // Reads the toast store directly, so the checks do not depend on how the toast is drawn.
  const loading = () => toastStore.blocksTouches;

  // A title that is empty or not a string gives no app bar, and the address then names both the
  // page and the frame. With markup, "<b>Guide</b>" is named by its plain text, "Guide".
  it.each([
    [{ path: '/a?b=1', title: '<b>Guide</b>' }, 'Guide', true],
    [{ path: '/a', title: '' }, null, false],
    [{ path: '/a', title: 7 }, null, false],
  ])('%j shows the address named %j, with an app bar: %s', async ({ path, title }, name, titled) => {
    const url = `${origin}${path}`;
    await openWebView({ url, title });
    expect(screen.getByRole('main', { name: name ?? url })).toBeTruthy();
    expect(frame().getAttribute('src')).toBe(url);
    expect(frame().title).toBe(name ?? url);
    expect(frame().getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(titled);
    if (titled) expect(screen.getByRole('heading', { name: 'Guide' })).toBeTruthy();
  });

  it('blocks touches while the page loads and ends the loading toast with it', async () => {
    await openWebView({ url: `${origin}/page` });
    // The toast is raised in a layout effect of the commit that adds the frame, so it is already
    // up once the frame is found.
    expect(loading()).toBe(true);
    await waitFor(() => expect(loading()).toBe(false));
  });

  it('lets the loading toast of a page that does not answer end after its limit', async () => {
    // The page's module is loaded first: the testing library's waits need the real clock.
    await openWebView({ url: `${origin}/page` });
    await waitFor(() => expect(loading()).toBe(false));
    cleanup();
    // Replaces only the two timer functions the toast's limit is measured with here; other clocks
    // and the loopback server's network work carry on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Rendered without openWebView, whose wait would stall on the fake clock.
    renderWebView({ url: `${origin}/slow` });
    // At 9,999 ms of the 10,000 ms limit the toast still blocks touches. The next step passes the
    // limit and adds the toast's animation time, after which touches are free.
    act(() => vi.advanceTimersByTime(PAGE_LOAD_TOAST_MS - 1));
    expect(loading()).toBe(true);
    act(() => vi.advanceTimersByTime(1 + TOAST_ANIMATION_MS));
    expect(loading()).toBe(false);

    vi.useRealTimers();
    // The listener is attached before the answer is released, so the load event cannot be missed.
    // Waiting for one held entry makes sure the request has reached the server.
    const loaded = new Promise((resolve) => frame().addEventListener('load', resolve, { once: true }));
    await waitFor(() => expect(held).toHaveLength(1));
    held.pop()!();
    await loaded;
  });

  // Neither address renders a frame, but only the mailto one is handed over; the text without a
  // scheme is dropped.
  it.each([
    ['mailto:support@example.com', ['mailto:support@example.com']],
    ['example.com/guide', []],
  ])('loads nothing for %s and hands to the system %j', async (address, handed) => {
    // The async act lets the layout effect run and the promise of openUrl settle before the
    // checks.
    await act(async () => {
      render(<WebViewWidget content={address} label="Guide" />);
    });
    expect(screen.queryByTitle('Guide')).toBeNull();
    expect(loading()).toBe(false);
    expect(launched).toEqual(handed);
  });
});
