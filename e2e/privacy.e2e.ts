/*
 * Drives the agreement dialogs of a first start, and the screen that frames a web page, through
 * one harness page steered by its query. A status named Privacy reports the outcome, so tests wait
 * on its text before they go on. The web page tests that open the screen must accept the first
 * dialog before they press the harness's own button. The last test skips the screens and calls the
 * title sanitizer directly inside the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { E2E_HARNESS_PORT, harnessUrl } from './support/ports';

const screens = 'test-results/screens';
const FIRST = 'Welcome to Torvex';
const SECOND = 'Agreement Required to Continue';

/** The harness with its query; every test starts on a fresh browser profile. */
const openHarness = (page: Page, params: Record<string, string> = {}) =>
  page.goto(`${harnessUrl('privacy.html')}?${new URLSearchParams(params)}`);

/**
 * The text tells a fresh agreement ("agreed") from one found in storage ("agreed before").
 * `toHaveText` compares a string with the whole text, so the first never passes for the second.
 */
const privacyStatus = (page: Page) => page.getByRole('status', { name: 'Privacy' });
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** Accepts the first dialog, so that the web page can be opened from the harness. */
async function agree(page: Page) {
  // `exact` is needed: by default a name matches as a case-insensitive part, and "Disagree"
  // contains "agree", so two buttons would match and the click would fail.
  await dialog(page, FIRST).getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(privacyStatus(page)).toHaveText('Privacy: agreed');
}

test.describe('privacy pop-up', () => {
  test('accepting stores the agreement: a reload no longer asks', async ({ page }) => {
    await openHarness(page);
    await expect(dialog(page, FIRST)).toBeVisible();
    // With animations disabled, Playwright runs finite ones to their end first, so the picture
    // shows the dialog in its final state.
    await page.screenshot({ path: `${screens}/privacy-first-dialog.png`, animations: 'disabled' });
    await agree(page);
    await expect(dialog(page, FIRST)).toBeHidden();

    await page.reload();
    await expect(privacyStatus(page)).toHaveText('Privacy: agreed before');
    // Checked only after the status has text. Before the app has drawn anything there is no dialog
    // either, and a count of zero would prove nothing.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('refusing twice closes the app without storing anything, so the next start asks again', async ({ page }) => {
    await openHarness(page);
    await dialog(page, FIRST).getByRole('button', { name: 'Disagree' }).click();
    await expect(dialog(page, SECOND)).toBeVisible();
    await page.screenshot({ path: `${screens}/privacy-second-dialog.png`, animations: 'disabled' });
    await dialog(page, SECOND).getByRole('button', { name: 'Exit App' }).click();

    await expect(page.getByRole('main', { name: 'App closed' })).toHaveText('The app was closed.');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Opens the harness again in the same browser context, so whatever the refusals had stored
    // would still be there and the first dialog would stay away.
    await openHarness(page);
    await expect(dialog(page, FIRST)).toBeVisible();
  });

  test('a tap outside the dialog does not close it', async ({ page }) => {
    await openHarness(page);
    await expect(dialog(page, FIRST)).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(dialog(page, FIRST)).toBeVisible();
    // The status stays hidden while the question is open, so the tap has not been taken for an
    // answer either.
    await expect(privacyStatus(page)).toBeHidden();
  });

  test('a link opens the shipped document over the dialog, which still waits when the user comes back', async ({ page }) => {
    await openHarness(page);
    await dialog(page, FIRST).getByRole('button', { name: '《Terms of Service》' }).click();
    // A locator that shadows the DOM's global `document` within this test.
    const document = page.getByRole('main', { name: 'Terms of Service' });
    await expect(document).toContainText('PLACEHOLDER');
    await page.screenshot({ path: `${screens}/agreement-terms.png`, animations: 'disabled' });

    // The two documents are left in different ways, this one by its own button and the later one
    // by the browser's back. Both must uncover the dialog from which the link was opened.
    await document.getByRole('button', { name: 'Back' }).click();
    await dialog(page, FIRST).getByRole('button', { name: 'Disagree' }).click();
    await dialog(page, SECOND).getByRole('button', { name: '《Privacy Policy》' }).click();
    await expect(page.getByRole('main', { name: 'Privacy Policy' })).toContainText('PLACEHOLDER');
    await page.screenshot({ path: `${screens}/agreement-privacy.png`, animations: 'disabled' });
    await page.goBack();
    await dialog(page, SECOND).getByRole('button', { name: 'Agree', exact: true }).click();
    // Agreeing in the second dialog counts as much as in the first: the status text is the same.
    await expect(privacyStatus(page)).toHaveText('Privacy: agreed');
  });

  test('with agreement addresses a link opens the web page, titled', async ({ page }) => {
    // This address carries a query of its own. `URLSearchParams` escapes it when the harness
    // address is built, so `?v=2` travels as `%3Fv%3D2` inside the value of `terms`.
    const terms = `http://localhost:${E2E_HARNESS_PORT}/e2e/harness/webContent.html?v=2`;
    await openHarness(page, { terms });
    await dialog(page, FIRST).getByRole('button', { name: '《Terms of Service》' }).click();
    const webPage = page.getByRole('main', { name: 'Terms of Service' });
    // Role queries do not look into iframes, so this finds the heading the app draws around the
    // page. The framed page's own heading needs the frame locator below.
    await expect(webPage.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
    await expect(page.frameLocator('iframe[title="Terms of Service"]').getByRole('heading', { name: 'Framed page' })).toBeVisible();
    await webPage.getByRole('button', { name: 'Back' }).click();
    // Works only if the first dialog is still waiting after the web page has been closed.
    await agree(page);
  });
});

test.describe('web page', () => {
  const framedPage = (host: string) => `http://${host}:${E2E_HARNESS_PORT}/e2e/harness/webContent.html`;

  for (const url of ['javascript:alert(document.domain)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd']) {
    test(`refuses ${url}`, async ({ page }) => {
      let alerted = false;
      // Playwright dismisses browser dialogs by itself while nobody listens, so an alert would
      // otherwise go unnoticed. Once a listener exists it must dismiss the dialog itself, or the
      // page stays blocked.
      page.on('dialog', (d) => {
        alerted = true;
        void d.dismiss();
      });
      await openHarness(page, { url, title: 'Guide' });
      await agree(page);
      await page.getByRole('button', { name: 'Open web page' }).click();
      // The app's message here asks for a url: a refused scheme is answered as if none had been
      // given.
      await expect(page.getByText('请传入url', { exact: true })).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      expect(alerted).toBe(false);
    });
  }

  // Each row gives the site's name for the test title, the host to frame and the text the framed
  // page must show about its reach. An origin of `null` is what a sandboxed document reports when
  // its sandbox withholds its origin.
  for (const [site, host, reach] of [
    ['another site', 'localhost', `app document: blocked, own origin: http://localhost:${E2E_HARNESS_PORT}`],
    // Framed without its origin, the app's own page cannot reach the app's storage or lift its sandbox.
    ['the app’s own site', '127.0.0.1', 'app document: blocked, own origin: null'],
  ]) {
    test(`a page of ${site} cannot reach the app`, async ({ page }) => {
      // The title mixes formatting that must survive with an image whose error handler would
      // change the document's title if it ran.
      await openHarness(page, { url: framedPage(host), title: '<b>Guide</b> to <i>nodes</i><img src=x onerror="document.title=1">' });
      await agree(page);
      await page.getByRole('button', { name: 'Open web page' }).click();
      const title = page.getByRole('heading', { name: 'Guide to nodes' });
      await expect(title).toBeVisible();
      // `innerHTML` is read once, without retries, hence the wait for the heading before it. The
      // image must be gone and the inline tags kept.
      expect(await title.innerHTML()).toBe('<b>Guide</b> to <i>nodes</i>');
      await expect(page.frameLocator('iframe').locator('#reach')).toHaveText(reach);
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
      // One picture is enough for the two rows.
      if (host === 'localhost') await page.screenshot({ path: `${screens}/web-page.png`, animations: 'disabled' });
    });
  }

  test('the loading toast blocks the app until the page has loaded, or until the user leaves it', async ({ page }) => {
    // The clock has to be replaced before the harness loads, so that the timers the app sets are
    // under the test's control.
    await page.clock.install();
    const held: (() => Promise<void>)[] = [];
    // The handler only stores a function that would answer, and returns. The request therefore
    // stays open, and the frame keeps loading, until the test calls that function.
    await page.route('**/webContent.html?slow', (r) => void held.push(() => r.fulfill({ body: '<h1>Late page</h1>', contentType: 'text/html' })));
    await openHarness(page, { url: `${framedPage('localhost')}?slow` });
    await agree(page);
    // From here the page's clock runs only when the test says, so no toast can end by its time limit.
    await page.clock.pauseAt(Date.now() + 60_000);
    const loading = page.getByRole('progressbar', { name: 'Loading' });

    await page.getByRole('button', { name: 'Open web page' }).click();
    await expect(loading).toBeVisible();
    // Waits for the frame's request to arrive, since `pop` on an empty array would give nothing to
    // call.
    await expect.poll(() => held.length).toBe(1);
    await held.pop()!();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Late page' })).toBeVisible();
    // The clock stands still, so the page's timers need this second of page time to fire before
    // the toast can go.
    await page.clock.runFor(1000);
    await expect(loading).toBeHidden();

    await page.goBack();
    await page.clock.runFor(1000);
    // The second visit's request is never answered. Only leaving the page can end the toast this
    // time.
    await page.getByRole('button', { name: 'Open web page' }).click();
    await expect(loading).toBeVisible();
    await page.goBack();
    await page.clock.runFor(1000);
    await expect(loading).toBeHidden();
    // An element marked `inert` takes no input. The page behind must be usable again, and the next
    // line makes sure that the mark is left nowhere else.
    await expect(page.getByRole('main', { name: 'Asking page' })).not.toHaveAttribute('inert');
    await expect(page.locator('[inert]')).toHaveCount(0);
  });

  test('a title given as markup keeps only its inline formatting', async ({ page }) => {
    await openHarness(page);
    // Inputs and expected results below are matched by position, so a new case needs its result at
    // the same place.
    const cases = [
      '<b>Guide</b> to <i>nodes</i>',
      '<font color="#F34949">Sale</font>',
      'Help<img src="x" onerror="alert(1)">',
      '<script>alert(1)</script>Help',
      '<a href="javascript:alert(1)">Help</a>',
      '<span style="position:fixed;inset:0" onclick="x()">Help</span>',
      'Q&amp;A <br>centre',
    ];
    // The titles are passed as an argument because the callback runs in the browser and cannot see
    // the test's variables. A script loses its content too, while a link keeps its text. In the
    // last case `html` keeps `&amp;` escaped, `text` has a plain `&`, and `<br>` adds nothing to
    // the text.
    expect(await page.evaluate((titles) => titles.map((t) => window.sanitizeTitle(t)), cases)).toEqual([
      { html: '<b>Guide</b> to <i>nodes</i>', text: 'Guide to nodes' },
      { html: '<font color="#F34949">Sale</font>', text: 'Sale' },
      { html: 'Help', text: 'Help' },
      { html: 'Help', text: 'Help' },
      { html: 'Help', text: 'Help' },
      { html: '<span>Help</span>', text: 'Help' },
      { html: 'Q&amp;A <br>centre', text: 'Q&A centre' },
    ]);
  });
});
