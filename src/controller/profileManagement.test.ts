/*
 * Runs the controller's profile handling from end to end on a test bed: adding from a text or an
 * address, install links, scheduled downloads and deletion. Downloads go to a real HTTP server on
 * the loopback address, started once for all tests, which answers with a node configuration named
 * after the path and counts the requests. Each test opens its own bed, calls the controller and
 * then compares the profile list, the current id, the files and the notices. Work the controller
 * does not wait for, such as debounced applications and file removal, is polled with vi.waitFor.
 * The request counts and the link manager outlast a bed, so they are reset after each test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appPath } from '@/common/appPath';
import { linkManager } from '@/common/linkManager';
import { platformPage } from '@/common/navigation/route';
import { Profile } from '@/models/profile';
import { Profiles, profilesProvider } from '@/providers/profiles';
import { currentPageLabelProvider } from '@/providers/runtime';
import { currentProfileIdProvider } from '@/providers/settings';
import { installLinkMessage } from './installLink';
import { nodeConfigText, controllerBeds, type ControllerBed } from './testing/controllerBed';
import { engineWait } from '@/platform/host/testing';

/** A subscription server on the loopback address; it counts the requests per path. */
const subscriptions = (() => {
  const requests = new Map<string, number>();
  const server = createServer((req, res) => {
    // A request carries only its path, so a base is added just to make it parse; the host plays no
    // part.
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    // Counted before the path is judged, so a download that ends in 404 is counted as well; the
    // scheduled update test expects '/missing' once.
    requests.set(path, (requests.get(path) ?? 0) + 1);
    if (path === '/missing') {
      res.writeHead(404);
      return res.end();
    }
    // The file name offered here becomes the label of a profile added by address: '/alpha' gives
    // "alpha.yaml".
    res.writeHead(200, { 'content-disposition': `attachment; filename="${path.slice(1)}.yaml"` });
    res.end(nodeConfigText(`Sub ${path.slice(1)}`));
  });
  // Empty until the server listens, so addresses have to be built inside the tests. One built
  // while the tests are being collected would lack host and port.
  let base = '';
  return {
    requests,
    url: (path: string) => `${base}${path}`,
    // Port 0 lets the system choose a free port. The base is filled in before the promise
    // resolves, so the first test already sees it.
    listen: () => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve(void (base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`)))),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
})();

const beds = controllerBeds();
let bed: ControllerBed;

beforeAll(() => subscriptions.listen());
afterAll(() => subscriptions.close());

afterEach(async () => {
  subscriptions.requests.clear();
  await linkManager.destroy();
});

const profileIds = () => bed.store.get(profilesProvider).map((p) => p.id);
const currentId = () => bed.store.get(currentProfileIdProvider);
const exists = async (path: Promise<string>) => bed.files.exists(await path);

describe('adding a profile from a configuration text', () => {
  it('makes the first profile current and leaves the current one when a second comes', async () => {
    bed = await beds.open();

    // The current id is still null here, so addProfile makes '12' current; for '13' it is set and
    // stays. Each call includes the 300 ms pause before the text is saved.
    expect(await bed.controller.addProfileFormString(nodeConfigText('Node 12'), '12', 'Node 12')).toBe(true);
    expect(await bed.controller.addProfileFormString(nodeConfigText('Node 13'), '13', 'Node 13')).toBe(true);

    expect(profileIds()).toEqual(['12', '13']);
    expect(currentId()).toBe('12');
    expect(await bed.files.readText(await appPath.getProfilePath('13'))).toBe(nodeConfigText('Node 13'));
  });

  it('replaces the profile with the same id', async () => {
    bed = await beds.open();
    await bed.controller.addProfileFormString(nodeConfigText('Node 12'), '12', 'Node 12');

    await bed.controller.addProfileFormString(nodeConfigText('Node 12 renamed'), '12', 'Node 12 renamed');

    // A single label shows that the second text took the place of the first and was not added
    // beside it.
    expect(bed.store.get(profilesProvider).map((p) => p.label)).toEqual(['Node 12 renamed']);
  });

  // The first text names a proxy that is defined nowhere, and the second id holds a path step.
  // Both fail inside safeRun, which yields undefined, so addProfile is not reached and one notice
  // remains.
  it.each([
    { refused: 'a text the core rejects', text: 'proxy-groups:\n  - {name: 0Proxy, type: select, proxies: [Nowhere]}\nrules: []\n', id: '12' },
    { refused: 'an id that is no plain file name', text: nodeConfigText('Node 12'), id: '../12' },
  ])('adds nothing for $refused, answers false and says why', async ({ text, id }) => {
    bed = await beds.open();

    expect(await bed.controller.addProfileFormString(text, id, 'Node 12')).toBe(false);

    expect(profileIds()).toEqual([]);
    expect(bed.notices).toHaveLength(1);
  });
});

describe('adding a profile from an address', () => {
  it('returns to the first page, opens the profiles page and adds the download', async () => {
    bed = await beds.open();
    // A page on top of the first one gives addProfileFormURL something to pop; without it canPop
    // would be false from the start and the check below would prove nothing.
    void bed.navigator.push({ settings: { name: '/setting' }, presentation: platformPage, build: () => null });

    await bed.controller.addProfileFormURL(subscriptions.url('/alpha'));

    expect(bed.navigator.canPop()).toBe(false);
    expect(bed.store.get(currentPageLabelProvider)).toBe('profiles');
    const [profile] = bed.store.get(profilesProvider);
    expect(profile).toMatchObject({ label: 'alpha.yaml', url: subscriptions.url('/alpha') });
    expect(currentId()).toBe(profile!.id);
  });

  it('downloads only http(s) addresses', async () => {
    bed = await beds.open();

    await bed.controller.addProfileFormURL('file:///etc/passwd');

    expect(profileIds()).toEqual([]);
    expect(bed.notices).toEqual(['profile addresses are downloaded only over http(s), not file:']);
  });
});

describe('install links', () => {
  // The address is encoded, so its own colon, slashes and any query stay one value of the link's
  // url parameter.
  const installLink = (url: string) => `torvex://install-config?url=${encodeURIComponent(url)}`;

  // undefined stands for a dialog closed without an answer. confirmInstallLink accepts only true,
  // so it counts as a refusal.
  it.each([
    { answer: true, added: true },
    { answer: false, added: false },
    { answer: undefined, added: false },
  ])('answered $answer: the profile is added $added', async ({ answer, added }) => {
    bed = await beds.open();
    bed.controller.initLink();
    // The link is delivered only once the listener is attached; one sent earlier could find nobody
    // to take it.
    await vi.waitFor(() => expect(bed.links.listenerCount).toBe(1), engineWait);

    bed.links.deliver(installLink(subscriptions.url('/beta')));
    // The open question is a route on the navigator, so canPop tells when there is a dialog to
    // answer.
    await vi.waitFor(() => expect(bed.navigator.canPop()).toBe(true), engineWait);
    bed.answerDialog(answer);

    if (added) await vi.waitFor(() => expect(profileIds()).toHaveLength(1), engineWait);
    // A refusal is settled within the same turn of the loop as the answer.
    else await new Promise((resolve) => setImmediate(resolve));
    // The request count shows that a refused link is not even downloaded, which the empty profile
    // list alone would not prove.
    expect(subscriptions.requests.get('/beta') ?? 0).toBe(added ? 1 : 0);
    expect(profileIds()).toHaveLength(added ? 1 : 0);
  });

  it('asks with the address as plain text between the two questions', () => {
    // The tags in the address must come out escaped: the markup would contain a real b element if
    // the address were inserted as HTML.
    const markup = renderToStaticMarkup(installLinkMessage('https://sub.example/<b>x</b>'));

    expect(markup).toBe(
      'Do you want to pass<span class="install-link-address" style="text-decoration:underline;color:var(--app-primary)">' +
        ' https://sub.example/&lt;b&gt;x&lt;/b&gt; </span>CreateProfile',
    );
  });
});

describe('scheduled updates', () => {
  const day = 86_400_000;
  // The id is the path without its slash, so '/never' becomes 'never' and the results can be
  // compared by name.
  const profile = (path: string, fields: Partial<Profile> = {}) =>
    Profile.normal({ id: path.slice(1), url: path === '' ? '' : subscriptions.url(path) }).copyWith(fields);

  it('downloads the due profiles, each once, and goes on past a failure', async () => {
    bed = await beds.open();
    const now = Date.now();
    const listed = [
      profile('/never'),
      profile('/stale', { lastUpdateDate: new Date(now - 2 * day) }),
      profile('/fresh', { lastUpdateDate: new Date(now - day / 24) }),
      profile('/manual', { autoUpdate: false }),
      Profile.normal({ id: 'local' }),
      profile('/missing'),
      profile('/later'),
    ];
    for (const p of listed) bed.store.set(Profiles.setProfile, p);

    await bed.controller.autoUpdateProfiles();

    expect(Object.fromEntries(subscriptions.requests)).toEqual({ '/never': 1, '/stale': 1, '/missing': 1, '/later': 1 });
    // Only a finished download sets a new date. '/missing' was requested too, but its error came
    // before the profile was stored again, so it does not appear here.
    const updated = bed.store.get(profilesProvider).filter((p) => p.lastUpdateDate !== null && p.lastUpdateDate.getTime() >= now);
    expect(updated.map((p) => p.id).sort()).toEqual(['later', 'never', 'stale']);
  });

  it('applies the current profile again once it was downloaded', async () => {
    bed = await beds.open();
    const current = profile('/gamma');
    await bed.controller.addProfile(current);

    await bed.controller.updateProfile(current);

    // updateProfile only asks for a debounced application, so the set-up comes some time after it
    // has returned.
    await vi.waitFor(() => expect(bed.core.callsOf('setupConfig')).toHaveLength(1), engineWait);
    expect(bed.notices).toEqual([]);
  });
});

describe('deleting profiles', () => {
  it('removes the profile with its configuration file and providers directory', async () => {
    bed = await beds.open();
    await bed.addNodeProfile('12', { current: true });
    await bed.addNodeProfile('13');
    // A file in a subdirectory makes sure the providers directory exists and is not empty, so its
    // removal has to take the contents along.
    await bed.files.writeText(`${await appPath.getProvidersDirPath('12')}/proxy/0a1b`, 'cached provider');

    await bed.controller.deleteProfile('12');

    expect(profileIds()).toEqual(['13']);
    // The deleted profile was the current one, so deleteProfile moves on to the first that
    // remains.
    expect(currentId()).toBe('13');
    // The files go after the list changed: the profile's file first, then its providers directory.
    await vi.waitFor(async () => expect([await exists(appPath.getProfilePath('12')), await exists(appPath.getProvidersDirPath('12'))]).toEqual([false, false]), engineWait);
    expect(await exists(appPath.getProfilePath('13'))).toBe(true);
  });

  it('deletes no file for an id that is no plain file name', async () => {
    bed = await beds.open();
    await bed.files.writeText('/home/outside.yaml', 'kept');
    bed.store.set(Profiles.setProfile, Profile.normal({ id: '../outside' }));

    await bed.controller.deleteProfile('../outside');
    // deleteProfile does not wait for its file removal, so clearEffect is called once more and
    // awaited; without that, the file could be read before any removal had been tried. It catches
    // its own errors, so it resolves even when the id is refused.
    await bed.controller.clearEffect('../outside');

    expect(profileIds()).toEqual([]);
    expect(await bed.files.readText('/home/outside.yaml')).toBe('kept');
  });

  it('clears every profile and says so in the log', async () => {
    bed = await beds.open();
    await bed.addNodeProfile('12');
    await bed.addNodeProfile('13');

    await bed.controller.clearAllProfile();

    expect(profileIds()).toEqual([]);
    // The line is logged only when there was something to delete; an empty list returns before it.
    expect(bed.logged()).toContain('已删除全部节点');
  });
});
