/*
 * Drives one VPN session on a harness page: a harness call connects, the host panel's labels and
 * text show the state, the tile stops it, and the log is read after the reload.
 */
import { expect, test, type Page } from '@playwright/test';
import type { VpnHarness } from './harness/vpn';
import { harnessCall } from './support/harnessCall';
import { harnessUrl } from './support/ports';

const harnessOf = (page: Page) => harnessCall<VpnHarness>(page, 'vpnHarness');

test('the VPN the page starts runs until the tile stops it, which ends the process; the host keeps its log', async ({ page }) => {
  await page.goto(harnessUrl('vpn.html'));
  await page.waitForFunction(() => 'vpnHarness' in window);
  const panel = page.getByRole('complementary', { name: 'Platform host' });
  const mark = panel.getByRole('button', { name: /^stand-in core/ });
  await expect(mark).toHaveAccessibleName('stand-in core · VPN off');

  expect(await harnessOf(page)('connect')).toBe(true);
  await expect(mark).toHaveAccessibleName('stand-in core · VPN on (stand-in, nothing routed)');
  await mark.click();
  await expect(panel).toContainText('Tile: active');
  await expect(panel).toContainText('Notification: {"title":"Node 12","content":"0B↑ 0B↓"}');

  // Waiting starts before the click, because a load event that fires earlier would be missed.
  const reloaded = page.waitForEvent('load');
  await panel.getByRole('button', { name: 'Tile stop' }).click();
  await reloaded;
  // The reload replaced the window, so the harness must appear again before the log is read
  // through it.
  await page.waitForFunction(() => 'vpnHarness' in window);
  await expect(mark).toHaveAccessibleName('stand-in core · VPN off');
  // A dot does not match a line break here, so the five entries must be consecutive, and $
  // requires the second engine start to end the log.
  expect(await harnessOf(page)('readExtensionLog')).toMatch(
    /Z service engine started\n.*Z VPN started by the user interface on port 7890\n.*Z VPN stopped by the service engine\n.*Z service engine ended\n.*Z service engine started$/,
  );
});
