// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/common/navigation/Navigator';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { Routes } from '@/common/navigation/routes';
import { FIRST_PAGE, plainFirstRoutes } from '@/common/navigation/testing';
import { AppLocalizations } from '@/l10n/localizations';
import { UpdateConfig } from '@/network/domain/updateConfig';
import { captureLog } from '@/network/testing';
import { updateCheck, type UpdateCheckDeps } from './updateCheck';
import { navigatorContext, type ViewContext } from './viewContext';

const DOWNLOAD = 'https://downloads.example/app.apk';

/**
 * Mounts the navigator under `rootNavigatorKey`, the key `navigatorContext()` reads by default, so
 * that context counts as mounted once this has run and a test can press "back" through the same
 * key.
 */
function renderRoot() {
  return render(<Navigator navigatorKey={rootNavigatorKey} initialRoute={FIRST_PAGE} onGenerateRoute={Routes.generateRoute} onGenerateInitialRoutes={plainFirstRoutes} />);
}

/** Runs an action that changes the navigator, letting React draw the result and the transitions end. */
async function step(action: () => unknown) {
  // The 300 ms of fake time exceed the 16 ms `nextFrame` delay set up in `checker`, so an empty
  // step is enough to run a pending check and draw its dialog.
  await act(async () => {
    action();
    await vi.advanceTimersByTimeAsync(300);
  });
}

/**
 * `answer` stands for the backend: it may give advice, give undefined or reject. Opened addresses
 * and toasts are recorded in call order instead of reaching the platform.
 */
function checker(answer: () => Promise<UpdateConfig | undefined>) {
  const opened: string[] = [];
  const toasts: string[] = [];
  const deps: UpdateCheckDeps = {
    checkUpdate: answer,
    openUrl: async (url) => {
      opened.push(url);
      return true;
    },
    showToast: (text) => toasts.push(text),
    nextFrame: (callback) => setTimeout(callback, 16),
  };
  return { check: updateCheck(deps), opened, toasts };
}

const update = (forceUpdate: boolean, downloadUrl = DOWNLOAD) => new UpdateConfig({ needUpdate: true, forceUpdate, downloadUrl, latestVersion: '1.1.0' });
/**
 * A query rather than a get, so an absent dialog is null and can be asserted. The name is the
 * English title, which is why `beforeAll` loads that language.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Discover the new version' });
/**
 * Keeps the buttons inside the dialog element. The "Dismiss" button lies outside it, so it is
 * missing from this list although a test can click it.
 */
const buttons = () => screen.getAllByRole('button').filter((b) => b.closest('[role="dialog"]')).map((b) => b.textContent);

beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so timers cleared on unmount
// belong to the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('update dialog', () => {
  it('offers cancel and download when not forced, and closes by either, a tap outside or the back key', async () => {
    renderRoot();
    const { check, opened } = checker(async () => update(false));
    const close = [
      () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      () => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' })),
      () => rootNavigatorKey.current!.maybePop(),
      () => fireEvent.click(screen.getByRole('button', { name: 'Go to download' })),
    ];
    for (const action of close) {
      let closed = false;
      // The promise settles when the dialog closes, so it is not awaited here; `closed` records
      // that it did. Each way of closing gets a newly opened dialog.
      await step(() => void check.showUpdateDialog(update(false)).then(() => (closed = true)));
      expect(dialog()?.textContent).toContain('Latest version: 1.1.0');
      expect(buttons()).toEqual(['Cancel', 'Go to download']);
      await step(action);
      expect([closed, dialog()]).toEqual([true, null]);
    }
    // Four dialogs were closed but one address was opened: cancel, the tap outside and the back
    // key must not start a download.
    expect(opened).toEqual([DOWNLOAD]);
  });

  it('cannot be closed when forced: only the download, which opens the address and stays', async () => {
    renderRoot();
    const { check, opened } = checker(async () => update(true));
    let closed = false;
    await step(() => void check.showUpdateDialog(update(true)).then(() => (closed = true)));
    expect(buttons()).toEqual(['Go to download']);
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    // The pop guard has `canPop` false for a forced update, so the back key leaves the dialog up
    // and both download clicks below still find their button.
    await step(() => rootNavigatorKey.current!.maybePop());
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Go to download' })));
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Go to download' })));
    expect(dialog()).not.toBeNull();
    expect([closed, opened]).toEqual([false, [DOWNLOAD, DOWNLOAD]]);
  });

  // The last value is the expected warnings. An empty address is skipped silently, any other
  // refused one is logged, and the dialog closes in both cases because the update is not forced.
  it.each([
    ['an empty address', '', []],
    ['an address that is not http(s)', 'javascript:alert(1)', ['update address refused, not http(s): javascript:alert(1)']],
  ])('opens nothing for %s', async (_, url, warnings) => {
    renderRoot();
    const log = captureLog();
    const { check, opened } = checker(async () => update(false, url));
    await step(() => void check.showUpdateDialog(update(false, url)));
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Go to download' })));
    log.stop();
    expect([opened, dialog(), log.at('warning')]).toEqual([[], null, warnings]);
  });
});

describe('update check', () => {
  const upToDate = new UpdateConfig({});

  it('shows the dialog after the next frame when a newer version exists', async () => {
    renderRoot();
    const { check } = checker(async () => update(false));
    check.checkUpdate(navigatorContext());
    // The check is still waiting on its 16 ms timer here, so nothing can have been drawn yet.
    expect(dialog()).toBeNull();
    await step(() => {});
    expect(dialog()).not.toBeNull();
  });

  // The message comes from the string named `checkUpdateError`, which in spite of its name holds
  // the up-to-date text.
  it.each([
    [true, ['The current application is already the latest version']],
    [false, []],
  ])('with showToast %s says so when the application is up to date', async (showToast, toasts) => {
    renderRoot();
    const checked = checker(async () => upToDate);
    checked.check.checkUpdate(navigatorContext(), { showToast });
    await step(() => {});
    expect([checked.toasts, dialog()]).toEqual([toasts, null]);
  });

  it('shows nothing once the calling view is gone', async () => {
    // The root navigator is rendered all the same, so it is `mounted: false` that holds back the
    // dialog, even for a forced update with `showToast`.
    const gone: ViewContext = { mounted: false, navigator: null };
    renderRoot();
    const checked = checker(async () => update(true));
    checked.check.checkUpdate(gone, { showToast: true });
    await step(() => {});
    expect([checked.toasts, dialog()]).toEqual([[], null]);
  });

  it.each([
    [true, ['Network error']],
    [false, []],
  ])('with showToast %s says so when the backend could not be asked, never that the application is up to date', async (showToast, toasts) => {
    renderRoot();
    const checked = checker(async () => undefined);
    checked.check.checkUpdate(navigatorContext(), { showToast });
    await step(() => {});
    expect([checked.toasts, dialog()]).toEqual([toasts, null]);
  });

  it('logs a check that raised and, with showToast, says the network failed', async () => {
    renderRoot();
    const log = captureLog();
    // The rejection is caught and logged, and the advice stays undefined, so the check ends on the
    // same path as a backend that could not be asked.
    const checked = checker(() => Promise.reject(new Error('offline')));
    checked.check.checkUpdate(navigatorContext(), { showToast: true });
    await step(() => {});
    log.stop();
    expect([checked.toasts, dialog(), log.at('error')]).toEqual([['Network error'], null, ['检查更新失败']]);
  });
});
