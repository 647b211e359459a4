/*
 * Exercises the core library from outside, through its looked-up entry points and through JSON
 * actions whose replies arrive on numbered ports. Each test gets a newly opened core and closes it
 * afterwards, so no state passes from one to the next. Entry points that return texts answer
 * directly and leave the caller to free them, while replies and pushed messages are posted later
 * and have to be awaited. Several tests rely on that posting order: they send a harmless last
 * action and take its reply as proof that everything before it has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';
import { openLibrary } from './library';
import { HOME, coreState, initParams, nodeConfig, openCore, setupParams, type OpenCore } from './testFixture';

describe('the core library', () => {
  let core: OpenCore;
  beforeEach(async () => {
    core = await openCore();
  });
  afterEach(() => core.close());

  it('opens only libclash.so and knows only its own entry points', () => {
    const env = { files: nodeFileStore('/nonexistent'), homeDir: HOME };
    expect(() => openLibrary('libother.so', env)).toThrow('cannot open shared object file: libother.so');
    const library = openLibrary('libclash.so', env);
    expect(typeof library.lookup('quickStart')).toBe('function');
    expect(() => library.lookup('getProxies' as never)).toThrow('undefined symbol: getProxies');
    // This library was opened without the fixture, so nothing has handed it the native API. The
    // call therefore throws directly, as there is no way to post a reply.
    expect(() => library.lookup('invokeAction')('{}', 1)).toThrow('stand-in core: initNativeApiBridge was not called');
  });

  it('posts the reply to the given port on a later task, in the envelope order', async () => {
    const port = core.inbox.newPort();
    core.call('invokeAction')(JSON.stringify({ method: 'getIsInit', data: null, id: 'getIsInit#1' }), port);
    // Lets pending microtasks run but no new task of the loop. The queue still being empty shows
    // that the reply was not posted within the call or straight after it.
    await Promise.resolve();
    expect(core.inbox.queued(port)).toEqual([]);
    // Compared as text and not as parsed JSON, because the order of the keys is part of what is
    // tested.
    expect(await core.inbox.next(port)).toBe('{"method":"getIsInit","data":false,"id":"getIsInit#1","code":0}');
  });

  it.each([
    ['text that is not JSON', 'not json', null],
    ['an action without an id', JSON.stringify({ method: 'getIsInit', data: null }), null],
    [
      'an unknown method with an id',
      JSON.stringify({ method: 'teleport', data: null, id: 'x#1' }),
      { method: 'teleport', id: 'x#1', code: -1 },
    ],
  ])('answers %s with code -1 only when an id can be read', async (_, text, expected) => {
    const port = core.inbox.newPort();
    core.call('invokeAction')(text, port);
    // A missing reply cannot be awaited, so a second action goes to the same port. If its answer
    // is the first to arrive, the unreadable one was passed over in silence.
    core.call('invokeAction')(JSON.stringify({ method: 'forceGc', data: null, id: 'forceGc#2' }), port);
    const first = JSON.parse(await core.inbox.next(port));
    if (expected === null) {
      expect(first).toMatchObject({ method: 'forceGc', data: true });
    } else {
      expect(first).toMatchObject(expected);
      expect(first.data).toBe('stand-in core: unreadable action: method: "teleport" is not a core method');
    }
  });

  // The data of a failed reply depends on the method: initClash and setState answer false, while
  // the others here answer with a message. The code is -1 in each case.
  it.each([
    ['initClash', { not: 'a text' }, false],
    ['initClash', JSON.stringify({ 'home-dir': '/elsewhere', version: 1 }), false],
    ['setState', '{"vpn-props":{}}', false],
    ['setupConfig', '{}', 'stand-in core: setupConfig: config: Invalid input: expected record, received undefined'],
    ['updateConfig', JSON.stringify({ mode: 'sideways' }), 'stand-in core: updateConfig: mode: "sideways" is not one of rule, global, direct'],
    ['startTun', null, 'stand-in core: not supported by the stand-in core'],
  ])('fails %s with %j as code -1 with the reply of its kind', async (method, data, reply) => {
    expect(await core.action(method, data)).toMatchObject({ code: -1, data: reply });
  });

  describe('text ownership', () => {
    it('hands out texts that count until they are freed, once, and are unreadable after', () => {
      const traffic = core.call('getTraffic')();
      const name = core.call('getCurrentProfileName')();
      expect(core.hooks.outstandingTexts()).toBe(2);
      expect(traffic.decode()).toBe('{"up":0,"down":0}');
      core.call('freeCString')(traffic);
      expect(core.hooks.outstandingTexts()).toBe(1);
      // The count drops from 2 to 1 with the first free. The refused second free must leave it at
      // 1, or freeing the other text would not end at 0.
      expect(() => traffic.decode()).toThrow('read of a text after freeCString');
      expect(() => core.call('freeCString')(traffic)).toThrow('freeCString of a text the core does not own');
      core.call('freeCString')(name);
      expect(core.hooks.outstandingTexts()).toBe(0);
    });

    // Ownership belongs to one opened library, not to the module: the second core accepts the very
    // text that the first one refuses.
    it('refuses a text of another library', async () => {
      const other = await openCore();
      const foreign = other.call('getRunTime')();
      expect(() => core.call('freeCString')(foreign)).toThrow('does not own');
      other.call('freeCString')(foreign);
      await other.close();
    });
  });

  describe('getConfig', () => {
    const profile = [
      'mixed-port: 7890',
      'proxies:',
      '  - {name: "Node 12", type: ss, server: node.invalid, port: 8388}',
      'rules:',
      '  - MATCH,DIRECT',
      'dns: {enable: true}',
    ].join('\n');

    // Runs after the outer hook, so it writes into the files of the core opened for this test.
    beforeEach(() => core.files.writeText(`${HOME}/profiles/12.yaml`, profile));

    it('reads a profile file to JSON with its rule list under "rule", in place', async () => {
      const native = await core.call('getConfig')(`${HOME}/profiles/12.yaml`);
      const text = native.decode();
      core.call('freeCString')(native);
      // "rules" becomes "rule" but keeps its place between "proxies" and "dns"; a comparison of
      // parsed objects would not notice a key that moved to the end.
      expect(text).toBe(
        '{"mixed-port":7890,"proxies":[{"name":"Node 12","type":"ss","server":"node.invalid","port":8388}],' +
          '"rule":["MATCH,DIRECT"],"dns":{"enable":true}}',
      );
      // The action carries the configuration as a value inside its reply, whereas the entry point
      // returns it as JSON text.
      expect(await core.action('getConfig', `${HOME}/profiles/12.yaml`)).toMatchObject({ code: 0, data: JSON.parse(text) });
    });

    // Only the first path lies under the profiles directory and gets as far as the missing file.
    // The others fail on the path itself, including the one that begins with the right directory
    // but leaves it through "..", and the directory's own path.
    it.each([
      [`${HOME}/profiles/404.yaml`, 'stand-in core: no such file: /home/profiles/404.yaml'],
      [`${HOME}/secret.yaml`, 'stand-in core: getConfig reads only files under /home/profiles: /home/secret.yaml'],
      [`${HOME}/profiles/../secret.yaml`, 'stand-in core: getConfig reads only files under /home/profiles: /home/profiles/../secret.yaml'],
      [`${HOME}/profiles`, 'stand-in core: getConfig reads only files under /home/profiles: /home/profiles'],
      ['profiles/12.yaml', 'stand-in core: getConfig reads only files under /home/profiles: profiles/12.yaml'],
    ])('refuses %s with an error reply and an empty entry-point text', async (path, message) => {
      // The file has to exist, so that a refusal comes from its place and not from its absence.
      await core.files.writeText(`${HOME}/secret.yaml`, 'a: 1');
      expect(await core.action('getConfig', path)).toMatchObject({ code: -1, data: message });
      const native = await core.call('getConfig')(path);
      expect(native.decode()).toBe('');
      // The entry point has no room for a message, but the empty text it returns is still handed
      // out: it counts as outstanding and must be freed.
      expect(core.hooks.outstandingTexts()).toBe(1);
      core.call('freeCString')(native);
    });
  });

  describe('quick start', () => {
    it('initialises, takes the core state and sets up, then answers ""', async () => {
      const port = core.inbox.newPort();
      // The set-up parameters are passed before the core state, although the state is taken first.
      // Swapping the two arguments would feed each step the other's text.
      core.call('quickStart')(initParams, setupParams(), coreState(), port);
      expect(await core.inbox.next(port)).toBe('');
      expect(core.text('getCurrentProfileName')).toBe('Node 12');
      expect((await core.action('getIsInit')).data).toBe(true);
      expect(Object.keys((await core.action('getProxies')).data as object)).toContain('0Proxy');
    });

    // Each row spoils exactly one of the three inputs, so the message shows which step stopped the
    // start. In the last row the label "rule[0]" comes from checkConfig reading the list under
    // "rule".
    it.each([
      ['a home outside the app', JSON.stringify({ 'home-dir': '/tmp', version: 1 }), coreState(), setupParams(), /home-dir \/tmp is not the app's home/],
      ['an unreadable core state', initParams, '{}', setupParams(), /^stand-in core: setState: vpn-props: /],
      [
        'a bad configuration',
        initParams,
        coreState(),
        setupParams(nodeConfig({ rule: ['MATCH,Nowhere'] })),
        /^stand-in core: rule\[0\] "MATCH,Nowhere": unknown target "Nowhere"$/,
      ],
    ])('answers the first failure: %s', async (_, init, state, setup, message) => {
      const port = core.inbox.newPort();
      core.call('quickStart')(init, setup, state, port);
      expect(await core.inbox.next(port)).toMatch(message);
    });
  });

  describe('run time and listener', () => {
    afterEach(() => {
      // Done in a hook, so a failed expectation cannot leave the following tests on a stopped
      // clock.
      vi.useRealTimers();
    });

    it('reports the first start of the listener until it stops', () => {
      vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
      expect(core.text('getRunTime')).toBe('');
      core.call('startListener')();
      vi.setSystemTime(new Date('2025-03-01T10:05:00Z'));
      core.call('startListener')();
      // The second start came five minutes later and must not move the time. What is reported is
      // the moment of the first start in milliseconds since the epoch, not the time elapsed.
      expect(core.text('getRunTime')).toBe(String(Date.parse('2025-03-01T10:00:00Z')));
      core.call('stopListener')();
      expect(core.text('getRunTime')).toBe('');
    });

    it('answers the same through the actions', async () => {
      expect(await core.action('startListener')).toMatchObject({ data: true, code: 0 });
      // The two readings happen at different moments and still agree, because both give the fixed
      // start time.
      expect(Number((await core.action('getRunTime')).data)).toBe(Number(core.text('getRunTime')));
      await core.action('stopListener');
      expect((await core.action('getRunTime')).data).toBe('');
    });
  });

  describe('VPN options', () => {
    it('are empty until both the core state and a configuration are held', async () => {
      expect(core.text('getAndroidVpnOptions')).toBe('');
      await core.action('setState', coreState());
      expect(core.text('getAndroidVpnOptions')).toBe('');
      await core.action('setupConfig', setupParams());
      expect(core.text('getAndroidVpnOptions')).not.toBe('');
    });

    it('are built from the VPN settings, the bypass list, the mixed port and the TUN routes', async () => {
      await core.action('setState', coreState({ bypass: ['*.corp.invalid'] }));
      await core.action('setupConfig', setupParams());
      expect(JSON.parse(core.text('getAndroidVpnOptions'))).toEqual({
        enable: true,
        port: 7890,
        accessControl: { enable: false, mode: 'rejectSelected', acceptList: [], rejectList: [] },
        allowBypass: true,
        systemProxy: true,
        bypassDomain: ['*.corp.invalid'],
        ipv4Address: '172.19.0.1/30',
        ipv6Address: '',
        routeAddress: ['1.0.0.0/8', '2.0.0.0/7'],
        dnsServerAddress: '172.19.0.2',
      });
      await core.action('setState', coreState({ ipv6: true }));
      // Changes single settings without a new set-up. The next reading shows port 7891 in place of
      // 7890, and an empty route list replaces the earlier routes instead of falling back to them.
      await core.action('updateConfig', JSON.stringify({ 'mixed-port': 7891, tun: { enable: true, 'route-address': [] } }));
      expect(JSON.parse((await core.action('getAndroidVpnOptions')).data as string)).toMatchObject({
        port: 7891,
        ipv6Address: 'fdfe:dcba:9876::1/126',
        routeAddress: [],
      });
    });
  });

  describe('pushed log lines', () => {
    const messagePort = 1000;
    beforeEach(() => core.call('attachMessagePort')(messagePort));

    /** The payloads pushed so far, after every reply before them has been taken. */
    const pushedPayloads = () =>
      core.inbox.queued(messagePort).map((text) => {
        const message = JSON.parse(text);
        // Pushed messages share the envelope of the replies; the null id is what shows that they
        // answer no action.
        expect(message).toMatchObject({ method: 'message', id: null, code: 0, data: { type: 'log' } });
        return `${message.data.data.LogLevel} ${message.data.data.Payload}`;
      });

    it('are pushed only while the log stream is on and only when their level passes', async () => {
      await core.action('setupConfig', setupParams());
      await core.action('changeProxy', JSON.stringify({ 'group-name': '0Proxy', 'proxy-name': 'Node 13' }));
      // The first change of proxy came before startLog, and its line is dropped, not kept for
      // later: it is missing from the final list too.
      expect(pushedPayloads()).toEqual([]);

      await core.action('startLog');
      await core.action('changeProxy', JSON.stringify({ 'group-name': '0Proxy', 'proxy-name': 'Node 12' }));
      core.call('startListener')();
      core.call('updateDns')('192.0.2.53');
      // From here on only errors pass, so stopping the listener adds no line although the stream
      // is still on.
      await core.action('updateConfig', JSON.stringify({ 'log-level': 'error' }));
      core.call('stopListener')();
      // The configuration is broken on purpose: "none" is not a list, so the check fails and
      // yields a line at error level. It repeats the log level so that the failure is met under
      // the same setting.
      await core.action('setupConfig', setupParams(nodeConfig({ 'log-level': 'error', proxies: 'none' })));
      await core.action('stopLog');
      // The same failure once more, now with the stream off, must add nothing.
      await core.action('setupConfig', setupParams(nodeConfig({ proxies: 'none' })));
      // Serves only as a last round trip: once its reply is in, a line pushed before it would be
      // in the queue.
      await core.action('forceGc');

      expect(pushedPayloads()).toEqual([
        'info stand-in core: group "0Proxy" now uses "Node 12"',
        'info stand-in core: listener started on mixed-port 7890 (nothing is routed)',
        'info stand-in core: system DNS changed: 192.0.2.53',
        'error stand-in core: set-up failed: proxies must be a list',
      ]);
    });

    it('report a successful set-up with its counts and never the proxies\' secrets', async () => {
      await core.action('startLog');
      await core.action('setupConfig', setupParams());
      await core.action('forceGc');
      expect(pushedPayloads()).toEqual(['info stand-in core: configuration set up: 2 proxies, 4 groups, 2 rules, 0 providers']);
      // Searches the raw texts and not the extracted payloads, so a secret anywhere in the
      // envelope would be found. Reading the queue does not empty it, which is why it can be read
      // again.
      expect(core.inbox.queued(messagePort).join()).not.toContain('secret');
    });
  });

  describe('test hooks', () => {
    // The two hooks differ in wrapping: pushMessage puts its value into the usual envelope, while
    // pushText posts the text untouched, which allows malformed input to be sent.
    it('push messages a routing core would send, and raw texts', async () => {
      core.call('attachMessagePort')(7);
      core.hooks.pushMessage({ type: 'delay', data: { name: 'Node 12', url: 'https://test.invalid', value: 120 } });
      core.hooks.pushText('not json');
      expect(await core.inbox.next(7)).toBe(
        '{"method":"message","data":{"type":"delay","data":{"name":"Node 12","url":"https://test.invalid","value":120}},"id":null,"code":0}',
      );
      expect(await core.inbox.next(7)).toBe('not json');
    });

    it('delay or drop the replies of one method', async () => {
      // The configuration work that getProxies needs is fetched before the clock stands still.
      await core.action('getProxies');
      vi.useFakeTimers();
      try {
        core.hooks.setReplyPolicy('getProxies', { delayMs: 5000 });
        core.hooks.setReplyPolicy('shutdown', 'drop');
        const port = core.inbox.newPort();
        const send = (method: string) => core.call('invokeAction')(JSON.stringify({ method, data: null, id: method }), port);
        send('getProxies');
        send('shutdown');
        send('getIsInit');
        // Stops one millisecond short of the delay. getIsInit was sent last but is already there,
        // so a delayed reply holds up no other, and the dropped one leaves no trace.
        await vi.advanceTimersByTimeAsync(4999);
        expect(core.inbox.queued(port).map((t) => JSON.parse(t).id)).toEqual(['getIsInit']);
        await vi.advanceTimersByTimeAsync(1);
        expect(core.inbox.queued(port).map((t) => JSON.parse(t).id)).toEqual(['getIsInit', 'getProxies']);
        // Null removes the policy, after which the reply to shutdown arrives without any advance
        // of the clock.
        core.hooks.setReplyPolicy('shutdown', null);
        send('shutdown');
        await vi.advanceTimersByTimeAsync(0);
        expect(core.inbox.queued(port).map((t) => JSON.parse(t).id)).toEqual(['getIsInit', 'getProxies', 'shutdown']);
      } finally {
        // Real timers must be back before the outer hook closes the core, also when an expectation
        // above has failed.
        vi.useRealTimers();
      }
    });
  });

  it('performs the actions that come while its configuration work is fetched in the order they came', async () => {
    // A fresh module graph: a library that has not fetched its configuration work yet.
    vi.resetModules();
    // Imported after the reset, so this openCore comes from newly loaded modules; the one imported
    // at the top would still use the old ones.
    const fresh = await (await import('./testFixture')).openCore();
    try {
      const sent = ['setupConfig', 'getProxies', 'shutdown', 'getProxies', 'getIsInit'].map((method, i) => {
        // Each action has its own port, so the order is proved by what the replies contain and not
        // by when they arrive.
        const port = fresh.inbox.newPort();
        const data = method === 'setupConfig' ? setupParams() : null;
        fresh.call('invokeAction')(JSON.stringify({ method, data, id: `${method}#${i}` }), port);
        return port;
      });
      const replies = await Promise.all(sent.map(async (port) => JSON.parse(await fresh.inbox.next(port)).data));
      expect(replies[0]).toBe('');
      expect(Object.keys(replies[1])).toContain('0Proxy');
      // The second getProxies follows shutdown and finds nothing, while the first still saw the
      // groups of the set-up. Had the waiting actions changed places, these two answers would
      // differ.
      expect(replies.slice(2)).toEqual([true, {}, false]);
    } finally {
      // The outer hook closes only the shared core, so this one has to be closed here.
      await fresh.close();
    }
  });

  // Each piece of state is filled first, since an empty answer after shutdown would otherwise
  // prove nothing. The listener is left running on purpose, to show that shutdown clears its start
  // time as well.
  it('forgets everything it held on shutdown', async () => {
    await core.action('initClash', initParams);
    await core.action('setState', coreState());
    await core.action('setupConfig', setupParams());
    core.call('startListener')();
    expect(await core.action('shutdown')).toMatchObject({ data: true });
    expect((await core.action('getIsInit')).data).toBe(false);
    expect((await core.action('getProxies')).data).toEqual({});
    expect(core.text('getRunTime')).toBe('');
    expect(core.text('getAndroidVpnOptions')).toBe('');
    expect(core.text('getCurrentProfileName')).toBe('');
  });
});
