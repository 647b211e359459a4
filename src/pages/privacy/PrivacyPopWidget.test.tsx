// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/common/navigation/Navigator';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { Routes } from '@/common/navigation/routes';
import { FIRST_PAGE, plainFirstRoutes } from '@/common/navigation/testing';
import { AppLocalizations } from '@/l10n/localizations';
import { providePlatform, resetPlatform } from '@/platform/registry';
import { isPrivacyAgreed } from '@/storage/privacy';
import { initializeMMKV, mmkv } from '@/storage/stores';
import { renderInLocale } from '@/widgets/testing/renderInLocale';
import { agreementTarget, websiteAgreementUrls, type AgreementUrls } from './agreementLinks';
import { PrivacyPopWidget, type PrivacyAsker } from './PrivacyPopWidget';

/**
 * Loaded once in beforeAll, hence unset while the module itself is being evaluated.
 */
let texts: AppLocalizations;
/**
 * Counts the calls of the fake systemNavigator.pop, that is, how often the app was asked to close.
 */
let closeRequests: number;
/**
 * What the asker reports from isShown; a test sets it to false to act as a screen that went away.
 */
let askerShown: boolean;

beforeAll(async () => {
  texts = await AppLocalizations.load({ languageCode: 'en' });
  await initializeMMKV();
});

beforeEach(async () => {
  // The store is shared by all tests here, so an acceptance saved by one would otherwise still be
  // there for the next.
  await mmkv.remove('privacy_agreed');
  closeRequests = 0;
  askerShown = true;
  // The fake only counts, so a test can go on after the app was asked to close.
  providePlatform({
    systemNavigator: {
      pop: async () => {
        closeRequests++;
      },
    },
  });
  await renderInLocale(<Navigator navigatorKey={rootNavigatorKey} initialRoute={FIRST_PAGE} onGenerateRoute={Routes.generateRoute} onGenerateInitialRoutes={plainFirstRoutes} />);
  // The pop-up needs the root navigator, which is attached once the view's effects have run.
  await waitFor(() => expect(rootNavigatorKey.current).not.toBeNull());
});

afterEach(() => {
  cleanup();
  resetPlatform();
});

/**
 * Stands for the screen that asks. Both members read the variables at the time of use: texts is a
 * getter because this object is created before beforeAll has loaded them, and isShown follows
 * changes made in the middle of a test.
 */
const asker: PrivacyAsker = {
  get texts() {
    return texts;
  },
  isShown: () => askerShown,
};

/** Starts the pop-up and lets React draw its first dialog; `shown` is its answer. */
async function startPopUp(urls?: AgreementUrls): Promise<{ shown: Promise<boolean> }> {
  let shown!: Promise<boolean>;
  await act(async () => {
    shown = PrivacyPopWidget.show(asker, urls);
  });
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would adopt it, and awaiting startPopUp would then wait for an answer that no test has given
  // yet.
  return { shown };
}

/**
 * Throws when no dialog has this title, so each use also asserts which dialog is open. openDialog
 * gives null instead, for checks that none is left.
 */
const dialog = (title: string) => screen.getByRole('dialog', { name: title });
const openDialog = () => screen.queryByRole('dialog');

/**
 * Looks for the button inside the named dialog only, and lets React finish the updates that follow
 * the click before the test goes on.
 */
async function press(title: string, button: string) {
  await act(async () => {
    fireEvent.click(within(dialog(title)).getByRole('button', { name: button }));
  });
}

/**
 * Plays the back key by asking the root navigator to pop its top route, whether that is a dialog
 * or a document opened over it.
 */
async function backKey() {
  await act(async () => {
    rootNavigatorKey.current!.maybePop();
  });
}

/**
 * Titles in the English texts loaded above; the tests tell the two dialogs apart by them.
 */
const FIRST = 'Welcome to Torvex';
const SECOND = 'Agreement Required to Continue';

describe('answers', () => {
  // Each step names the dialog it expects and the action taken there, so a path also fixes the
  // order of the dialogs. Closing the first dialog with the back key counts as a refusal and leads
  // to the second; only turning down both asks the app to close, and only once.
  it.each([
    { path: 'accepting the first dialog', steps: [[FIRST, 'Agree']], agreed: true, closes: 0 },
    { path: 'refusing, then accepting the second dialog', steps: [[FIRST, 'Disagree'], [SECOND, 'Agree']], agreed: true, closes: 0 },
    { path: 'refusing twice', steps: [[FIRST, 'Disagree'], [SECOND, 'Exit App']], agreed: false, closes: 1 },
    { path: 'closing both dialogs with the back key', steps: [[FIRST, 'back'], [SECOND, 'back']], agreed: false, closes: 1 },
    { path: 'the back key, then accepting', steps: [[FIRST, 'back'], [SECOND, 'Agree']], agreed: true, closes: 0 },
  ] as const)('$path: yields $agreed and asks $closes times to close the app', async ({ steps, agreed, closes }) => {
    const { shown } = await startPopUp();
    for (const [title, action] of steps) {
      if (action === 'back') {
        // backKey does not look at the title, so the expected dialog is checked here first; press
        // does that by itself.
        expect(dialog(title)).toBeTruthy();
        await backKey();
      } else {
        await press(title, action);
      }
    }
    await expect(shown).resolves.toBe(agreed);
    // The answer and the stored agreement must match: a refusal leaves nothing that reads as
    // agreed.
    expect(isPrivacyAgreed()).toBe(agreed);
    expect(closeRequests).toBe(closes);
    expect(openDialog()).toBeNull();
  });

  it('writes the acceptance through to storage, where the next start reads it', async () => {
    const { shown } = await startPopUp();
    await press(FIRST, 'Agree');
    await shown;
    // Waits for pending writes to reach the database; reading earlier could miss the entry.
    await mmkv.whenWritten();
    // Reads the entry straight from IndexedDB and not through mmkv, so a value held only in memory
    // would not pass.
    const stored = await new Promise<unknown>((resolve) => {
      const request = indexedDB.open('mmkv');
      request.onsuccess = () => {
        const get = request.result.transaction('entries').objectStore('entries').get('privacy_agreed');
        get.onsuccess = () => resolve(get.result);
      };
    });
    // Searching the serialised entry leaves its exact shape open; the test asks only that true is
    // in it.
    expect(JSON.stringify(stored)).toContain('true');
  });

  it('yields false without a second dialog when the asking screen went away', async () => {
    const { shown } = await startPopUp();
    // Switched off while the first dialog is open, so the pop-up has to ask again after the
    // refusal and not rely on what was so at the start.
    askerShown = false;
    await press(FIRST, 'Disagree');
    await expect(shown).resolves.toBe(false);
    expect(openDialog()).toBeNull();
    expect(closeRequests).toBe(0);
    expect(isPrivacyAgreed()).toBe(false);
  });

  it('still yields false when the platform fails to close the app', async () => {
    // Replaces the counting navigator from beforeEach with one whose pop rejects. The rejection
    // must not reach the caller, who still gets false.
    providePlatform({ systemNavigator: { pop: () => Promise.reject(new Error('no activity')) } });
    const { shown } = await startPopUp();
    await press(FIRST, 'Disagree');
    await press(SECOND, 'Exit App');
    await expect(shown).resolves.toBe(false);
  });
});

describe('agreement links', () => {
  // The documents sit at the root of the website's origin: for an address ending in '/site/' that
  // part is dropped while the port 18080 is kept. Without a website there are no addresses at all.
  it.each([
    [undefined, {}],
    ['https://www.example.com/', { terms: 'https://www.example.com/terms.html?v=2', privacy: 'https://www.example.com/privacy.html?v=2' }],
    ['http://127.0.0.1:18080/site/', { terms: 'http://127.0.0.1:18080/terms.html?v=2', privacy: 'http://127.0.0.1:18080/privacy.html?v=2' }],
  ])('on the website %j are %j', (website, urls) => {
    expect(websiteAgreementUrls(website)).toEqual(urls);
  });

  // A document with an address opens in the web view with that address and title. Undefined and an
  // empty address are treated alike: both open the app's own page, which needs no arguments.
  it.each([
    ['terms', 'https://example.com/terms.html?v=2', 'Terms', { name: '/webview', arguments: { url: 'https://example.com/terms.html?v=2', title: 'Terms' } }],
    ['terms', undefined, 'Terms', { name: '/termsOfService' }],
    ['privacy', '', 'Privacy', { name: '/privacyPolicy' }],
  ] as const)('%s at %j opens %j', (which, url, title, target) => {
    expect(agreementTarget(which, url, title)).toEqual(target);
  });
});

describe('dialogs', () => {
  it('show their texts with the terms link before the privacy link, and a tap outside closes neither', async () => {
    // The opening bracket in the pattern picks out the agreement links and leaves the answer
    // buttons aside; the result keeps document order, so it also checks which link comes first.
    const linkNames = (title: string) =>
      within(dialog(title))
        .getAllByRole('button', { name: /《/ })
        .map((b) => b.textContent);
    await startPopUp();
    expect(dialog(FIRST).textContent).toContain(texts.agreeContent);
    expect(dialog(FIRST).textContent).toContain(texts.agreeProtocol);
    expect(linkNames(FIRST)).toEqual(['《Terms of Service》', '《Privacy Policy》']);
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    await act(async () => {
      // Clicks the barrier behind the dialog, which must leave the question open, since consent
      // needs a definite answer.
      fireEvent.click(document.querySelector('.nav-barrier')!);
    });
    expect(dialog(FIRST)).toBeTruthy();

    await press(FIRST, 'Disagree');
    const second = dialog(SECOND).textContent!;
    // Compares positions in the dialog's whole text: the prefix comes before the first link, and
    // the suffix after the last.
    expect(second.indexOf(texts.privacyAgreeRequiredContentPrefix)).toBeLessThan(second.indexOf('《Terms of Service》'));
    expect(second.indexOf('《Privacy Policy》')).toBeLessThan(second.indexOf(texts.privacyAgreeRequiredContentSuffix));
    expect(linkNames(SECOND)).toEqual(['《Terms of Service》', '《Privacy Policy》']);
  });

  it.each([
    ['terms', 'Terms of Service'],
    ['privacy', 'Privacy Policy'],
  ])('the %s link opens its document over the dialog, which waits for the user coming back', async (_, link) => {
    const { shown } = await startPopUp();
    await act(async () => {
      fireEvent.click(within(dialog(FIRST)).getByRole('button', { name: `《${link}》` }));
    });
    // While the document is on top, no dialog is found by its role. The dialog is still waiting
    // underneath: after the back key, the press on its button works and resolves the original
    // promise.
    expect(openDialog()).toBeNull();
    expect(await screen.findByRole('main', { name: link })).toBeTruthy();
    await backKey();
    await press(FIRST, 'Agree');
    await expect(shown).resolves.toBe(true);
  });
});
