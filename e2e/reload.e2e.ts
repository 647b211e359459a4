/*
 * Reloads the tab in several states of the app and checks that it starts again at the home screen,
 * at an unchanged address. From there it opens the node list and goes back twice: the first back
 * closes the list, the second leaves the app. The table supplies a function that brings the app
 * into each state, and one test is generated per row.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './support/home';
import { harnessUrl } from './support/ports';
import { workerBackendControl } from './support/workerBackends';

const control = workerBackendControl();

test.beforeEach(async () => {
  await control.reset();
  // A canned answer saying that there is no update, so no offer can come up over the screens under
  // test.
  await control.addFault('v1/check-update', { code: 0, data: { needUpdate: false } });
});

const homeRoute = (page: Page) => page.locator('[data-route="/home"]').getByRole('main', { name: 'Torvex' });
const nodeList = (page: Page) => page.locator('[data-route="/nodeList"]');
const welcome = (page: Page) => page.getByRole('dialog', { name: 'Welcome to Torvex' });

/** What is open when the tab is reloaded, and whether the agreement is given by then. */
const states: [string, (page: Page) => Promise<void>, { agreed: boolean }][] = [
  ['the home screen', async (page) => void (await openHome(page)), { agreed: true }],
  ['the node list', async (page) => {
    // After the reload the home screen is expected, not this list: an opened route does not
    // survive.
    await (await openHome(page)).getByRole('button', { name: 'Free Line' }).click();
    await expect(nodeList(page)).toBeVisible();
  }, { agreed: true }],
  ['the mode dialog', async (page) => {
    await (await openHome(page)).getByRole('button', { name: 'Rule' }).click();
    await expect(page.getByRole('dialog', { name: 'Switch Proxy?' })).toBeVisible();
  }, { agreed: true }],
  ['the first start’s agreement dialog', async (page) => {
    await page.goto(harnessUrl('home.html'));
    await expect(welcome(page)).toBeVisible();
  }, { agreed: false }],
];

for (const [state, open, { agreed }] of states) {
  test(`a reload on ${state} starts the app again on the tab; back leaves it only from the first route`, async ({ page }) => {
    await open(page);
    await page.reload();
    expect(page.url()).toBe(harnessUrl('home.html'));
    // Nothing was agreed before this reload, so the app asks again, and a further dialog follows
    // before the home screen can be used.
    if (!agreed) {
      await welcome(page).getByRole('button', { name: 'Agree', exact: true }).click();
      await page.getByRole('dialog', { name: 'Welcome' }).getByRole('button', { name: 'Got it' }).click();
    }
    await expect(homeRoute(page)).toBeVisible();
    await expect(homeRoute(page).getByRole('button', { name: 'Free Line' })).toBeVisible();
    expect(page.url()).toBe(harnessUrl('home.html'));

    await homeRoute(page).getByRole('button', { name: 'Free Line' }).click();
    await expect(nodeList(page)).toBeVisible();
    await page.goBack();
    // The list has to be gone from the DOM, not merely covered.
    await expect(nodeList(page)).toHaveCount(0);
    await expect(homeRoute(page)).toBeVisible();
    expect(page.url()).toBe(harnessUrl('home.html'));

    await page.goBack();
    // Polled, because the address may change a moment after the call returns. Where back leads
    // does not matter, only that it leaves the app.
    await expect.poll(() => page.url()).not.toBe(harnessUrl('home.html'));
  });
}
