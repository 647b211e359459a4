/*
 * Checks how profiles are saved, read by the core and downloaded from a subscription server. That
 * server runs in the test process, on a port known only once `beforeAll` has run, so `base` must
 * not be read earlier. Each test loads the harness anew and calls its functions from outside the
 * browser. Outcomes come back as an object with either `value` or `error`, so failures are
 * compared as text rather than caught.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import type { ProfilesHarness } from './harness/profiles';
import { harnessCall } from './support/harnessCall';
import { harnessUrl } from './support/ports';

/**
 * A minimal profile with one proxy and one rule. The first test expects the rule back as `rule:
 * ['MATCH,A']`, under a singular key.
 */
const CONFIG = 'proxies:\n  - {name: A, type: ss, server: a.invalid, port: 1}\nrules: ["MATCH,A"]\n';
/**
 * The file name becomes the profile's label and the four figures its `subscriptionInfo`, provided
 * that the browser lets the page read these headers.
 */
const SUBSCRIPTION_HEADERS = {
  'content-disposition': 'attachment; filename="Shared.yaml"',
  'subscription-userinfo': 'upload=1; download=2; total=3; expire=4',
};

/** A subscription server on another origin: with CORS and exposed headers, with CORS only, or without CORS. */
function subscriptionServer(): { listen(): Promise<string>; close(): Promise<void> } {
  const server: Server = createServer((req, res) => {
    const cors = { 'access-control-allow-origin': '*' };
    // Across origins a page may read only a few standard response headers. Others have to be named
    // here, even when the origin itself is allowed.
    const expose = { 'access-control-expose-headers': 'content-disposition, subscription-userinfo' };
    // Any path other than these two, such as `/closed`, is answered without CORS headers. The
    // server still sends status 200 and the body, but the browser withholds them from the page.
    if (req.url === '/open') res.writeHead(200, { ...SUBSCRIPTION_HEADERS, ...cors, ...expose });
    else if (req.url === '/cors-only') res.writeHead(200, { ...SUBSCRIPTION_HEADERS, ...cors });
    else res.writeHead(200, SUBSCRIPTION_HEADERS);
    res.end(CONFIG);
  });
  return {
    // Port 0 lets the system pick a free port, which can be read only after listening has begun.
    listen: () => new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`))),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const harnessOf = (page: Page) => harnessCall<ProfilesHarness>(page, 'profilesHarness');

const subscriptions = subscriptionServer();
let base: string;
test.beforeAll(async () => {
  base = await subscriptions.listen();
});
test.afterAll(() => subscriptions.close());

test.beforeEach(async ({ page }) => {
  await page.goto(harnessUrl('profiles.html'));
  await page.waitForFunction(() => 'profilesHarness' in window);
});

test('the core starts with the placeholder geodata and reads a profile the page saved', async ({ page }) => {
  const harness = harnessOf(page);
  expect(await harness('init')).toBe(true);
  // Comes after `init`, which must have put the geodata in the core's home by now.
  expect(await harness('homeFile', 'GeoSite.dat')).toMatch(/^PLACEHOLDER GeoSite\.dat/);

  expect(await harness('saveText', '42', CONFIG)).toMatchObject({ value: { id: '42' } });
  expect(await harness('getConfig', '42')).toMatchObject({ value: { rule: ['MATCH,A'] } });
  expect(await harness('saveText', '42', 'proxies: [')).toMatchObject({ error: expect.stringMatching(/^InvalidProfileConfigError: stand-in core/) });
});

test('a subscription download in the browser is subject to the address\'s CORS rules', async ({ page }) => {
  const harness = harnessOf(page);
  expect(await harness('update', '1', `${base}/open`)).toMatchObject({
    value: { label: 'Shared.yaml', subscriptionInfo: { upload: 1, download: 2, total: 3, expire: 4 } },
  });
  // Readable body, unreadable headers: the profile is named by its id and has zero figures.
  expect(await harness('update', '2', `${base}/cors-only`)).toMatchObject({
    value: { label: '2', subscriptionInfo: { upload: 0, download: 0, total: 0, expire: 0 } },
  });
  expect(await harness('update', '3', `${base}/closed`)).toMatchObject({ error: expect.stringMatching(/^DownloadError: download of .* failed/) });
  // A failed download must leave no profile file behind.
  expect(await harness('hasFile', '3')).toBe(false);
});
