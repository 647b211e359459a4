/*
 * Starts and stops the VPN from the tile alone, using a profile stored beforehand, and follows the
 * result in the platform host's panel. The profile has to be stored before the tile is pressed,
 * because the start takes its node from there.
 */
import { expect, test } from '@playwright/test';
import type { QuickStartHarness } from './harness/quickStart';
import { harnessCall } from './support/harnessCall';
import { harnessUrl } from './support/ports';

const PROFILE = [
  'mixed-port: 7890',
  'proxies:',
  '  - {name: Node 12, type: ss, server: node12.invalid, port: 8388, cipher: aes-128-gcm, password: not-a-secret}',
  'proxy-groups:',
  '  - {name: 0Proxy, type: select, proxies: [Node 12]}',
  'rules: ["MATCH,0Proxy"]',
].join('\n');

test('the tile starts the VPN while the app does not run, from the stored current profile, and stops it again', async ({ page }) => {
  await page.goto(harnessUrl('quickStart.html'));
  await page.waitForFunction(() => 'quickStartHarness' in window);
  const harness = harnessCall<QuickStartHarness>(page, 'quickStartHarness');
  expect(await harness('storeCurrentProfile', '7', 'Node 12', PROFILE)).toBe(true);
  const panel = page.getByRole('complementary', { name: 'Platform host' });
  // The pattern covers only the start of the name. The rest changes with the VPN's state, and the
  // same locator must find the button before and after.
  const mark = panel.getByRole('button', { name: /^stand-in core/ });
  await mark.click();

  await panel.getByRole('button', { name: 'Tile start' }).click();
  // Allows longer than the default wait.
  await expect(mark).toHaveAccessibleName('stand-in core · VPN on (stand-in, nothing routed)', { timeout: 15_000 });
  await expect(panel).toContainText('Tile: active');
  await expect(panel).toContainText('Notification: {"title":"Node 12","content":"0B↑ 0B↓"}');
  // Order and further files do not matter here, only that these four are present.
  expect(await harness('homeFiles')).toEqual(expect.arrayContaining(['ASN.mmdb', 'GeoIP.dat', 'GeoSite.dat', 'geoip.metadb']));

  await panel.getByRole('button', { name: 'Tile stop' }).click();
  await expect(mark).toHaveAccessibleName('stand-in core · VPN off');
  await expect(panel).toContainText('Tile: inactive');
});
