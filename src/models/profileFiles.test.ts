/*
 * Runs the profile file operations end to end against a real HTTP server on the loopback address
 * and an in-process core. The suite is repeated for each transport, so both must give the same
 * results and the same error classes. One server serves a whole run, while every test gets a fresh
 * core, file store and ProfileFiles, and starts with empty request logs. Tests judge an operation
 * by the returned profile, by the file left in the store and by the requests the server noted.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ClashCore } from '@/clash/core';
import { InProcessCore } from '@/clash/testing/inProcessCore';
import { AppPath } from '@/common/appPath';
import { openCore, type OpenCore } from '@/platform/core/testFixture';
import { axiosTransport, DownloadError, fetchTransport, type HttpTransport } from './httpTransport';
import { Profile } from './profile';
import { InvalidProfileConfigError, ProfileFiles, ProfileUrlError, UnsafeProfileIdError } from './profileFiles';

/**
 * Small enough to stay well under the 1024-byte cap set for these tests, so only the pages built
 * to be too large exceed it.
 */
const NODE_CONFIG = `
mixed-port: 7890
proxies:
  - {name: "Node 12", type: ss, server: node12.invalid, port: 8388, cipher: aes-128-gcm, password: secret}
proxy-groups:
  - {name: 0Proxy, type: select, proxies: ["Node 12"]}
rules:
  - MATCH,0Proxy
`;
/**
 * Well-formed YAML whose group refers to a proxy that is not defined, so the refusal comes from
 * the core's check and its message can be matched on "Nowhere".
 */
const BROKEN_CONFIG = 'proxy-groups:\n  - {name: 0Proxy, type: select, proxies: [Nowhere]}\n';

/** A subscription server on the loopback address; it notes every path it is asked for, and the user agents. */
function subscriptionServer() {
  // Both logs are closed over by the request handler, so they must be emptied in place and not
  // replaced by new arrays.
  const requests: string[] = [];
  const userAgents: (string | undefined)[] = [];
  const server: Server = createServer((req, res) => {
    requests.push(req.url ?? '');
    userAgents.push(req.headers['user-agent']);
    // Only the path picks the page; the query is ignored here but stays in the log, which lets a
    // test see that the token was sent.
    switch (new URL(req.url ?? '/', 'http://127.0.0.1').pathname) {
      case '/sub':
        // The quoted file name contains a space and the figures end in ";", so the header readers
        // are tried on both.
        res.writeHead(200, {
          'content-disposition': 'attachment; filename="My Subscription.yaml"',
          'subscription-userinfo': 'upload=1; download=2; total=3; expire=4;',
        });
        return res.end(NODE_CONFIG);
      case '/plain':
        return res.end(NODE_CONFIG);
      case '/broken':
        return res.end(BROKEN_CONFIG);
      case '/large':
        // A single end() call lets Node declare the full length in the headers, so this body can
        // be refused before it is read.
        return res.end(NODE_CONFIG + '#'.repeat(4096));
      case '/stream':
        // Chunked, so only the bytes received can show that the body is too large.
        for (let i = 0; i < 3; i++) res.write('#'.repeat(600));
        // Three pieces of 600 bytes make 1800; the cap of 1024 is passed within the second one.
        return res.end();
      default:
        res.writeHead(404);
        return res.end();
    }
  });
  return {
    requests,
    userAgents,
    // Port 0 asks the system for a free port, which is known only once the server is listening,
    // hence the address is built inside the callback.
    listen: () => new Promise<string>((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`))),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const APP_AGENT = 'Torvex/1.0.0';

describe.each<[string, HttpTransport]>([
  ['the fetch transport', fetchTransport],
  ['the axios transport', axiosTransport(() => APP_AGENT)],
])('profile files over %s', (transportName, transport) => {
  const http = subscriptionServer();
  let base: string;
  let core: OpenCore;
  let facade: ClashCore;
  let profiles: ProfileFiles;

  beforeAll(async () => {
    base = await http.listen();
  });
  afterAll(() => http.close());

  beforeEach(async () => {
    // Setting the length empties the very arrays the server pushes to; a new array here would stay
    // empty for good.
    http.requests.length = 0;
    http.userAgents.length = 0;
    core = await openCore();
    const paths = new AppPath();
    // The rejecting loader makes any attempt to read a bundled asset fail.
    facade = new ClashCore(new InProcessCore(core), { files: core.files, paths, loadAsset: () => Promise.reject(new Error('no assets here')) });
    // The low cap replaces the 10 MiB default, so a page of a few kilobytes is enough to exceed
    // it.
    profiles = new ProfileFiles({ files: core.files, paths, core: facade, http: transport, maxDownloadBytes: 1024 });
  });
  afterEach(() => core.close());

  const fileOf = (id: string) => core.files.readText(`/home/profiles/${id}.yaml`);

  it('saves a text the core accepts, which the core then reads back with its rule list', async () => {
    const profile = Profile.normal({ id: '42', label: 'Node 12' });
    expect([await profiles.check(profile), await profiles.profileLastModified(profile)]).toEqual([false, null]);

    const saved = await profiles.saveFileWithString(profile, NODE_CONFIG);
    expect(saved.lastUpdateDate).toBeInstanceOf(Date);
    // With the time stamp taken out again the copy equals the input, so saving changed no other
    // field.
    expect(saved.copyWith({ lastUpdateDate: null }).equals(profile)).toBe(true);
    expect(await profiles.check(saved)).toBe(true);
    expect(Number.isInteger(await profiles.profileLastModified(saved))).toBe(true);

    // The facade gets only the id, so this passes only if the file was written where the core
    // looks for it.
    expect((await facade.getConfig(saved.id)).rule).toEqual(['MATCH,0Proxy']);
  });

  it('keeps the previous file when the core refuses a text, or the bytes are not UTF-8', async () => {
    const profile = await profiles.saveFileWithString(Profile.normal({ id: '42' }), NODE_CONFIG);
    await expect(profiles.saveFileWithString(profile, BROKEN_CONFIG)).rejects.toThrow(InvalidProfileConfigError);
    await expect(profiles.saveFileWithString(profile, BROKEN_CONFIG)).rejects.toThrow(/Nowhere/);
    // The byte 0xff cannot occur in UTF-8. Decoding is fatal on it, so the save stops before the
    // core is asked.
    await expect(profiles.saveFile(profile, new Uint8Array([0x6d, 0x6f, 0xff]))).rejects.toThrow(/not valid UTF-8/);
    expect(await fileOf('42')).toBe(NODE_CONFIG);
  });

  it('updates from its address: the server names an unlabelled profile, and the figures are read', async () => {
    const unlabelled = await profiles.update(Profile.normal({ id: '7', url: `${base}/sub?token=k` }));
    expect([unlabelled.label, unlabelled.subscriptionInfo?.toJson()]).toEqual([
      'My Subscription.yaml',
      { upload: 1, download: 2, total: 3, expire: 4 },
    ]);
    expect(await fileOf('7')).toBe(NODE_CONFIG);
    expect((await facade.getConfig('7'))['mixed-port']).toBe(7890);

    const labelled = await profiles.update(Profile.normal({ id: '8', label: 'Mine', url: `${base}/sub?token=k` }));
    expect(labelled.label).toBe('Mine');
    // Only the axios client may set the agent; a fetch sends the runtime's own.
    expect(http.userAgents.every((agent) => (agent === APP_AGENT) === (transportName === 'the axios transport'))).toBe(true);
  });

  // Label order is own label, then server file name, then id; here the first two are absent, which
  // leaves '9'.
  it('names a profile by its id when the server names no file, and gives zero figures without the header', async () => {
    const plain = await profiles.update(Profile.normal({ id: '9', url: `${base}/plain` }));
    expect([plain.label, plain.subscriptionInfo?.toJson()]).toEqual(['9', { upload: 0, download: 0, total: 0, expire: 0 }]);
  });

  // Addresses starting with "/" are completed inside the test, because the table is built before
  // the server has a port.
  it.each([
    ['an unsafe id', Profile.normal({ id: '../x', url: '/sub?token=k' }), UnsafeProfileIdError],
    ['a file address', Profile.normal({ id: '1', url: 'file:///etc/passwd' }), ProfileUrlError],
    ['a data address', Profile.normal({ id: '1', url: 'data:text/plain,mode: rule' }), ProfileUrlError],
    ['no address', Profile.normal({ id: '1' }), ProfileUrlError],
    ['a configuration the core refuses', Profile.normal({ id: '1', url: '/broken' }), InvalidProfileConfigError],
    ['a missing page', Profile.normal({ id: '1', url: '/nowhere?token=secret' }), DownloadError],
    ['a body declared over the cap', Profile.normal({ id: '1', url: '/large' }), DownloadError],
    ['a streamed body over the cap', Profile.normal({ id: '1', url: '/stream?token=secret' }), DownloadError],
  ])('refuses %s and writes nothing', async (_, profile, error) => {
    const withBase = profile.url.startsWith('/') ? profile.copyWith({ url: base + profile.url }) : profile;
    // Turns the rejection into a value to inspect; an update that wrongly succeeds yields a
    // profile and fails the class check below.
    const failure = await profiles.update(withBase).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(error);
    // Two of the failing addresses carry token=secret, which must not reach an error message.
    expect(String(failure)).not.toContain('secret');
    expect(await core.files.list('/home/profiles')).toEqual([]);
    // The id and address checks come before the download, so those two errors must leave the
    // request log empty; the others arise only after the server was asked.
    expect(http.requests.length > 0).toBe(error !== UnsafeProfileIdError && error !== ProfileUrlError);
  });

  it('downloads again only a profile with an address whose file is missing', async () => {
    const withUrl = Profile.normal({ id: '5', url: `${base}/sub?token=k` });
    await profiles.checkAndUpdate(Profile.normal({ id: '6' }));
    expect(http.requests).toEqual([]);

    const updated = await profiles.checkAndUpdate(withUrl);
    expect([updated.label, http.requests]).toEqual(['My Subscription.yaml', ['/sub?token=k']]);

    // The file exists by now, so the very same object comes back, not an equal copy, and no second
    // request is made.
    expect(await profiles.checkAndUpdate(updated)).toBe(updated);
    expect(http.requests).toHaveLength(1);
  });

  it('getFile creates a missing file empty', async () => {
    const path = await profiles.getFile(Profile.normal({ id: '3' }));
    expect([path, await core.files.readText(path)]).toEqual(['/home/profiles/3.yaml', '']);
  });
});
