/*
 * Takes one controller through connecting, switching and disconnecting on a single page, so each
 * step builds on the state the one before it left. The harness actions return a snapshot taken
 * when they finish; what settles later, the run time and the selected node, is polled through
 * fresh snapshots.
 */
import { expect, test } from '@playwright/test';
import type { ControllerHarness } from './harness/controller';
import { harnessCall } from './support/harnessCall';
import { harnessUrl } from './support/ports';

/** A node's configuration as the backend delivers it: its proxy in the group "0Proxy". */
const nodeConfig = (node: string) =>
  [
    'mixed-port: 7890',
    'proxies:',
    `  - {name: "${node}", type: ss, server: node.invalid, port: 8388, cipher: aes-128-gcm, password: secret}`,
    'proxy-groups:',
    `  - {name: 0Proxy, type: select, proxies: ["${node}"]}`,
    'rules:',
    '  - MATCH,0Proxy',
    '',
  ].join('\n');

test('the controller connects through a node, switches nodes on the live connection and disconnects', async ({ page }) => {
  const harness = harnessCall<ControllerHarness>(page, 'controllerHarness');
  await page.goto(harnessUrl('controller.html'));
  await page.waitForFunction(() => 'controllerHarness' in window);
  // Has to come first: the harness creates its controller here, and its other actions throw until
  // then.
  expect(await harness('start')).toBe(true);
  expect(await harness('addNode', '12', nodeConfig('Node 12'))).toBe(true);
  expect(await harness('addNode', '13', nodeConfig('Node 13'))).toBe(true);

  expect(await harness('connect', '12')).toMatchObject({ vpnRunning: true, tile: 'active', currentProfileId: '12' });
  // The run time is null while nothing runs; -1 gives the comparison a number, so that polling
  // simply goes on.
  await expect.poll(async () => (await harness('snapshot')).runTime ?? -1).toBeGreaterThanOrEqual(1000);
  await expect.poll(async () => (await harness('snapshot')).selectedMap).toEqual({ '0Proxy': 'Node 12' });

  // The harness collects toasts over the page's whole life, leaving out loading ones. As the array
  // is compared in full, connecting must not have added one either.
  expect(await harness('switchTo', '13')).toMatchObject({
    vpnRunning: true,
    currentProfileId: '13',
    toasts: ['正在切换节点...', '节点切换成功'],
  });
  await expect.poll(async () => (await harness('snapshot')).selectedMap).toEqual({ '0Proxy': 'Node 13' });

  expect(await harness('disconnect')).toMatchObject({ vpnRunning: false, tile: 'inactive', runTime: null });
});
