/**
 * The service engine's entry in this thread, linked to a platform side of the test's own that
 * refuses the native tip: what the engine does on the tile's stop does not hang on that tip.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { AppLocalizations } from '@/l10n/localizations';
import { connectHost } from '@/platform/channel/hostLink';
import { ChannelMessenger, methodTable, PlatformError } from '@/platform/channel/methodChannel';
import { HOME } from '@/platform/core/testFixture';
import { openTestLibrary } from '@/platform/core/testing';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';
import { _service } from './service';

/**
 * The core library gets real files in a directory of its own, removed after the run.
 */
const root = await mkdtemp(join(tmpdir(), 'service-entry-'));
afterAll(() => rm(root, { recursive: true, force: true }));

it('stops the listener and the VPN and ends the process on the tile\'s stop, even when the tip fails', async () => {
  const { port1, port2 } = new MessageChannel();
  const platformSide = new ChannelMessenger(port1);
  const calls: string[] = [];
  // A null lookup means no user-interface engine is registered, so `_handleMainIpc` returns early
  // and only the listeners stay in place.
  platformSide.setHandler('host.ports', methodTable('host.ports', { lookup: () => null }));
  platformSide.setHandler(
    'app',
    methodTable('app', {
      tip: () => {
        throw new PlatformError('error', 'no notices while the screen is locked');
      },
    }),
  );
  // This handler and the exit handler write to one list, so it also proves their order; the
  // recorded exit ends nothing.
  platformSide.setHandler('vpn', methodTable('vpn', { stop: () => void calls.push('vpn/stop') }));
  platformSide.setHandler('host.process', methodTable('host.process', { exit: (args) => void calls.push(`exit ${JSON.stringify(args)}`) }));
  // The link must stand before `_service` runs, since the service reaches the port lookup and the
  // exit through it.
  connectHost(port2, 'service');
  const { library, hooks } = openTestLibrary('libclash.so', { files: nodeFileStore(root), homeDir: HOME });
  // Without the 'quick' flag, `initGeo` and `quickStartParams` are not reached. The English texts
  // are loaded because the tip's text is read from them.
  await _service([], {
    openLibrary: async () => library,
    startFileLog: async () => undefined,
    initGlobalState: async () => void (await AppLocalizations.load({ languageCode: 'en' })),
    initGeo: async () => undefined,
    quickStartParams: async () => undefined,
  });
  // The listener is started directly, so that the empty run time below is the work of the stop.
  library.lookup('startListener')();

  await platformSide.invoke('tile', 'stop');

  expect(calls).toEqual(['vpn/stop', 'exit {"code":0}']);
  const runTime = library.lookup('getRunTime')();
  // Stopping the listener leaves no entry in `calls`; the empty run time is its evidence.
  expect(runTime.decode()).toBe('');
  // The caller owns the returned text and must free it, or the count below would be 1.
  library.lookup('freeCString')(runTime);
  expect(hooks.outstandingTexts()).toBe(0);
  platformSide.close();
});
