/*
 * Shows what the user sees while the backend is slow or refuses, by holding or failing chosen
 * requests. A fault must be set before the tap that sends the request, and `times: 1` limits it to
 * one, so that the next request is answered normally. Held requests wait until the test releases
 * them, which gives it time to look at the loading state. The journal then tells which requests
 * the app really made.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { SignedInHarness } from './harness/signedIn';
import { pullDown } from './support/gestures';
import { harnessCall } from './support/harnessCall';
import { openHome } from './support/home';
import { workerBackendControl } from './support/workerBackends';
import { emailTypedIn } from './support/sign';

const control = workerBackendControl();
const screens = 'test-results/screens';

test.beforeEach(async () => {
  await control.reset();
  await control.addFault('v1/check-update', { code: 0, data: { needUpdate: false } });
});

/** Waits until the page's route has slid in, so that a picture shows it in place. */
const settled = (main: Locator) => main.evaluate((el) => Promise.all(el.closest('.nav-route')!.getAnimations().map((a) => a.finished)).then(() => {}));

/** The home screen of a device signed in to Alice's account. */
async function aliceHome(page: Page) {
  // This harness page offers a direct `signIn` call, so the tests below need not go through the
  // sign page.
  const home = await openHome(page, { harnessPage: 'signedIn.html' });
  expect(await harnessCall<SignedInHarness>(page, 'signedInHarness')('signIn', 'alice@example.com', 'dev-password-alice')).toBe(true);
  // The button with the expiry date belongs to a signed-in account, so waiting for it makes sure
  // that the home screen has caught up.
  await expect(home.getByRole('button', { name: /Expires/ })).toBeVisible();
  return home;
}

test('a slow sign-in shows the loading toast, which takes further taps; back meanwhile still ends signed in, with the home screen refreshed for the account', async ({
  page,
}) => {
  const home = await openHome(page);
  const { sign, submit } = await emailTypedIn(page, home);
  await control.addFault('v1/auth/login', { hold: true, times: 1 });
  // Measured before the tap, since the toast covers the button afterwards. The second tap goes to
  // bare coordinates: a locator's click would wait for the covered button to become reachable.
  const box = (await submit.boundingBox())!;
  await submit.click();

  const loading = page.getByRole('progressbar', { name: 'Loading' });
  await expect(loading).toBeVisible();
  await page.screenshot({ path: `${screens}/sign-in-loading.png` });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Two taps, one request: the toast has taken the second tap.
  await expect.poll(async () => (await control.journal('v1/auth/login')).length).toBe(1);

  await page.goBack();
  await expect(sign).toHaveCount(0);
  // The toast belongs to the running request and not to the sign page, so it outlives the page.
  await expect(loading).toBeVisible();
  // Emptied before the answer is let through, so that the entries read below come from the time
  // after the sign-in.
  await control.clearJournal();
  await control.releaseHeld();
  await expect(home.getByRole('button', { name: 'Buy VIP' })).toBeVisible();
  await expect(loading).toHaveCount(0);
  // The home screen's follow-up of a sign-in: the account's node list and profile.
  await expect.poll(async () => (await control.journal()).map((entry) => entry.route)).toEqual(expect.arrayContaining(['v1/nodes', 'v1/profile']));
  const nodeLists = await control.journal('v1/nodes');
  // `every` is also true for an empty list, but the poll above has already seen a node list
  // request. All of them must carry the account's id, none an anonymous one.
  expect(nodeLists.every((entry) => entry.userId === 1001)).toBe(true);
});

test('the plan catalogue shows a loading mark, not a price, until it has come', async ({ page }) => {
  const home = await aliceHome(page);
  // Held before the page opens, so its first load cannot finish unseen.
  await control.addFault('v2/packages', { hold: true, times: 1 });
  await home.getByRole('button', { name: 'Buy VIP' }).click();
  const catalogue = page.getByRole('main', { name: 'Buy VIP' });
  const summary = catalogue.getByRole('region', { name: 'Current Price (USD)' });
  // `last` allows for more than one loading mark on the page.
  await expect(catalogue.getByRole('progressbar').last()).toBeVisible();
  await expect(catalogue.getByRole('group', { name: 'Select Data Plan' })).toHaveCount(0);
  // The whole price summary is absent while loading, so no provisional amount can be taken for the
  // real price.
  await expect(summary).toHaveCount(0);
  await settled(catalogue);
  await page.screenshot({ path: `${screens}/buy-package-loading.png` });
  await control.releaseHeld();
  await expect(summary).toContainText('$49.99');
});

/**
 * Each row holds a name for the test title, the backend route to fail, the button in the member
 * center that opens the page, the page's title, and the part that appears only when loading has
 * worked.
 */
const lists: [string, string, (member: Locator) => Locator, string, (page: Page) => Locator][] = [
  ['the coin log', 'v2/coins/logs', (member) => member.getByRole('button', { name: /^My Coins/ }), 'My Coins', (page) => page.getByRole('region', { name: 'Remaining' })],
  ['the order history', 'v1/pay/orders', (member) => member.getByRole('button', { name: 'Recharge Records' }).first(), 'Recharge Records', (page) => page.getByRole('list', { name: 'Recharge Records' })],
  ['the notices', 'v1/notifications', (member) => member.getByRole('button', { name: 'Notifications' }), 'Notifications', (page) => page.getByRole('list', { name: 'Notifications' })],
];

for (const [name, route, entry, title, content] of lists) {
  test(`${name} says that its first load failed, in place of what it would show; a pull-down loads it`, async ({ page }) => {
    const home = await aliceHome(page);
    await home.getByRole('button', { name: /Expires/ }).click();
    const member = page.locator('[data-route="/member"]').getByRole('main', { name: 'Member Center' });
    // Only the first load fails. The pull-down's request must find a working backend.
    await control.addFault(route, { status: 503, times: 1 });
    await entry(member).click();
    const list = page.getByRole('main', { name: title });
    await expect(list.getByRole('alert')).toHaveText('Network error');
    // A failed load must not look like an empty list, which would tell the user that there are no
    // entries.
    await expect(list.getByText('No data')).toHaveCount(0);
    await expect(content(page)).toHaveCount(0);
    await settled(list);
    // Slashes would create folders, so `v2/coins/logs` becomes
    // `first-load-failed-v2-coins-logs.png`.
    await page.screenshot({ path: `${screens}/first-load-failed-${route.replaceAll('/', '-')}.png` });

    // The gesture starts on the error message, as there is no list yet to pull.
    await pullDown(page, list.getByRole('alert'), 250);
    await expect(content(page)).toBeVisible();
    await expect(list.getByRole('alert')).toHaveCount(0);
  });
}

test('binding an inviter code of the wrong form, or of nobody, shows the backend’s message', async ({ page }) => {
  const home = await aliceHome(page);
  await home.getByRole('button', { name: 'Share & Promote' }).click();
  const promotion = page.getByRole('main', { name: 'Share & Promote' });
  const inviter = promotion.getByRole('textbox', { name: 'Referral' });
  // The backend answers in the app's language.
  for (const [code, message] of [
    ['AB-12', 'The invitation code is not in the right form'],
    ['ZZ9999', 'No account has this invitation code'],
  ]) {
    // `fill` overwrites the code of the round before. The assertions with `!` are for the type
    // checker: the rows are plain string arrays.
    await inviter.fill(code!);
    await promotion.getByRole('button', { name: 'Bind Inviter' }).click();
    await expect(page.getByText(message!)).toBeVisible();
  }
  await page.screenshot({ path: `${screens}/promotion-unknown-inviter.png` });
  // Both codes reach the backend, even the malformed one, and both are refused with 50. Only the
  // message tells the two cases apart.
  expect((await control.journal('v1/invite/bind')).map((e) => e.answer?.code)).toEqual([50, 50]);
});
