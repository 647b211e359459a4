import { expect, test, type Page } from '@playwright/test';
import type { HomeHarness } from './harness/home';
import { drag } from './support/gestures';
import { harnessCall } from './support/harnessCall';
import { openHome as openAppHome } from './support/home';
import { workerBackendControl } from './support/workerBackends';

const control = workerBackendControl();
const screens = 'test-results/screens';

test.beforeEach(async () => {
  await control.reset();
  // This build is older than the backend's newest; the update offer the home screen asks for at
  // creation would come at a moment of its own, so the backend says there is none.
  await control.addFault('v1/check-update', { code: 0, data: { needUpdate: false } });
});

/** The home screen, with a reader of what the core was given and the connect control's label. */
async function openHome(page: Page, options?: { firstStart?: boolean }) {
  const home = await openAppHome(page, options);
  const harness = harnessCall<HomeHarness>(page, 'homeHarness');
  return { home, harness, label: home.getByRole('status').filter({ hasText: /Connect/ }) };
}

test.describe('home screen', () => {
  test('connects through the current node and disconnects', async ({ page }) => {
    const { home, harness, label } = await openHome(page);
    await expect(label).toHaveText('Not Connected');
    await page.screenshot({ path: `${screens}/home-not-connected.png`, animations: 'disabled' });

    // The node's configuration takes a while, so the busy state can be seen, and the next tap comes
    // after the shared one-second window of connect taps.
    await control.addFault('v1/nodes/:id/clash', { delayMs: 1500, times: 1 });
    await home.getByRole('button', { name: 'Start' }).click();
    await expect(label).toHaveText('Connecting...');
    await page.screenshot({ path: `${screens}/home-connecting.png`, animations: 'disabled' });
    await expect(label).toHaveText('Connected', { timeout: 15_000 });
    await page.screenshot({ path: `${screens}/home-connected.png`, animations: 'disabled' });

    const core = await harness('core');
    expect(core.currentProfileId).toBe('0');
    expect(core.groups.find((group) => group.name === '0Proxy')).toMatchObject({ now: 'Free Line', proxies: ['Free Line'] });

    await home.getByRole('button', { name: 'Stop' }).click();
    await expect(label).toHaveText('Not Connected');
    expect((await harness('core')).running).toBe(false);
  });

  test('a stop from the quick-settings tile ends the VPN; the app comes back not connected', async ({ page }) => {
    const { home, harness, label } = await openHome(page);
    await home.getByRole('button', { name: 'Start' }).click();
    await expect(label).toHaveText('Connected', { timeout: 15_000 });
    expect((await harness('core')).running).toBe(true);

    // The service engine stops the core and the VPN and ends the process, as on the device; the
    // platform host then starts the app again.
    const restarted = page.waitForEvent('load');
    const hostPanel = page.getByRole('complementary', { name: 'Platform host' });
    await hostPanel.getByRole('button', { expanded: false }).click();
    await hostPanel.getByRole('button', { name: 'Tile stop' }).click();
    await restarted;
    const again = await openHome(page, { firstStart: false });
    await expect(again.label).toHaveText('Not Connected');
    await expect(hostPanel.getByRole('button', { name: 'stand-in core · VPN off' })).toBeVisible();
  });

  test('a service engine that ends while connected: the screen shows it within seconds, and the next connect works', async ({ page }) => {
    // The app's own build: its notices are the ones a user sees.
    const home = await openAppHome(page, { address: '/' });
    const label = home.getByRole('status').filter({ hasText: /Connect/ });
    // The host's badge names what the host knows of the VPN.
    const hostBadge = page.getByRole('complementary', { name: 'Platform host' }).getByRole('button', { name: /^stand-in core/ });
    await home.getByRole('button', { name: 'Start' }).click();
    await expect(label).toHaveText('Connected', { timeout: 15_000 });
    await expect(hostBadge).toHaveAccessibleName(/VPN on/);

    // The engine's Worker ends on its own; the platform host is not told.
    const engine = page.workers().find((worker) => /\/service[-.][^/]*$/.test(new URL(worker.url()).pathname));
    await engine!.evaluate(() => close());
    await expect(label).toHaveText('Not Connected', { timeout: 5_000 });
    await expect(page.getByRole('status').filter({ hasText: 'The core stopped unexpectedly, so the VPN is off' })).toBeVisible();
    await expect(hostBadge).toHaveAccessibleName(/VPN off/);
    await page.screenshot({ path: `${screens}/home-core-stopped.png`, animations: 'disabled' });

    await home.getByRole('button', { name: 'Start' }).click();
    await expect(label).toHaveText('Connected', { timeout: 15_000 });
    await expect(hostBadge).toHaveAccessibleName(/VPN on/);
  });

  test('a device without an account is sent to sign in when anonymous use is not allowed', async ({ page }) => {
    await control.addFault('v1/conf', { code: 0, data: { conf: { nodes: { allowAnonymous: false } } } });
    const { home, label } = await openHome(page);
    await home.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('main', { name: 'Sign In' })).toBeVisible();
    await page.goBack();
    await expect(label).toHaveText('Not Connected');
  });

  test('the mode switch asks before leaving rule mode and switches back at once', async ({ page }) => {
    const { home, harness, label } = await openHome(page);
    // Connected, so that the node's profile and its groups are in the core.
    await home.getByRole('button', { name: 'Start' }).click();
    await expect(label).toHaveText('Connected', { timeout: 15_000 });
    const success = page.getByRole('status').filter({ hasText: 'switch mode success' });

    await home.getByRole('button', { name: 'Rule' }).click();
    const dialog = page.getByRole('dialog', { name: 'Switch Proxy?' });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: `${screens}/home-mode-dialog.png`, animations: 'disabled' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    expect((await harness('core')).mode).toBe('rule');

    await home.getByRole('button', { name: 'Rule' }).click();
    await dialog.getByRole('button', { name: 'Switch Anyway' }).click();
    await expect(home.getByRole('button', { name: 'Global' })).toBeVisible();
    await expect(success).toBeVisible();
    await page.screenshot({ path: `${screens}/home-global.png`, animations: 'disabled' });
    const global = await harness('core');
    expect(global.mode).toBe('global');
    expect(global.groups.find((group) => group.name === 'GLOBAL')?.now).toBe('0Proxy');

    await home.getByRole('button', { name: 'Global' }).click();
    await expect(home.getByRole('button', { name: 'Rule' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await harness('core')).mode).toBe('rule');
  });

  test('a swipe to the right opens the drawer, a slow one does not; a swipe up opens the guide', async ({ page }) => {
    const { home } = await openHome(page);
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    // 60 pixels in about a second: slower than a swipe.
    await drag(page, [60, 600], [120, 600], { steps: 20, stepMs: 50 });
    await expect(drawer).toBeHidden();
    await drag(page, [60, 600], [300, 602]);
    await expect(drawer).toBeVisible();
    await page.screenshot({ path: `${screens}/home-drawer.png`, animations: 'disabled' });
    // A tap on the scrim beside the drawer closes it.
    await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 340, y: 300 } });
    await expect(drawer).toBeHidden();

    await drag(page, [187, 650], [187, 400]);
    const sheet = page.getByRole('dialog', { name: 'Common navigation' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('region').first()).toBeVisible();
    await page.screenshot({ path: `${screens}/home-guide.png`, animations: 'disabled' });
    // Dragged down, the sheet closes.
    await drag(page, [187, 200], [187, 700]);
    await expect(sheet).toBeHidden();
    await expect(home).toBeVisible();
  });
});
