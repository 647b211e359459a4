/**
 * Test support: the service engine over the stand-in core with its test hooks, on a temporary home
 * on disk, speaking English. The entry's query picks what the quick start finds:
 * `?profile=none` (no current profile, the default), `valid` or `invalid` (a configuration the
 * core refuses); `&root=<directory>` puts the home in that directory, so that a test can share the
 * files with the user-interface side. The hooks answer on the "coreTest" channel of the engine's
 * host link.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppLocalizations } from '@/l10n/localizations';
import { CoreState, InitParams, SetupParams } from '@/models/core';
import { hostLink, type EngineStart } from '@/platform/channel/hostLink';
import { methodTable } from '@/platform/channel/methodChannel';
import { HOME, coreState, nodeConfig, setupParams } from '@/platform/core/testFixture';
import { openTestLibrary, type CoreTestHooks, type PushedMessage, type ReplyKey, type ReplyPolicy } from '@/platform/core/testing';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';
import { runServiceEngine, type QuickStartParams } from '@/service';

const query = new URL(import.meta.url).searchParams;
const profile = query.get('profile') ?? 'none';
const root = query.get('root');

function quickStartParams(): QuickStartParams | undefined {
  if (profile === 'none') return undefined;
  const config = profile === 'valid' ? nodeConfig() : nodeConfig({ 'proxy-groups': [{ name: '0Proxy', type: 'select', proxies: ['Nowhere'] }] });
  return {
    init: new InitParams({ homeDir: HOME, version: 34 }),
    setup: SetupParams.fromJson(JSON.parse(setupParams(config))),
    coreState: CoreState.fromJson(JSON.parse(coreState())),
  };
}

export function startServiceEngine(start: EngineStart): Promise<void> {
  let hooks: CoreTestHooks | undefined;
  const running = runServiceEngine(start, {
    openLibrary: async () => {
      const opened = openTestLibrary('libclash.so', { files: nodeFileStore(root ?? mkdtempSync(join(tmpdir(), 'service-engine-'))), homeDir: HOME });
      hooks = opened.hooks;
      return opened.library;
    },
    startFileLog: async () => undefined,
    initGlobalState: async () => void (await AppLocalizations.load({ languageCode: 'en' })),
    initGeo: async () => undefined,
    quickStartParams: async () => quickStartParams(),
  });
  hostLink()
    .channel('coreTest')
    .setMethodCallHandler(
      methodTable('coreTest', {
        pushMessage: (message) => hooks!.pushMessage(message as PushedMessage),
        pushText: (text) => hooks!.pushText(String(text)),
        setReplyPolicy: (args) => {
          const { key, policy } = args as { key: ReplyKey; policy: ReplyPolicy | null };
          hooks!.setReplyPolicy(key, policy);
        },
        outstandingTexts: () => hooks!.outstandingTexts(),
      }),
    );
  return running;
}
