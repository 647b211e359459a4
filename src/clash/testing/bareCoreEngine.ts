/**
 * Benchmark support: the stand-in core behind a bare MessagePort. Each text on the port is handed
 * to the core as an action, and the core's reply goes straight back on the same port.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { EngineStart } from '@/platform/channel/hostLink';
import { openLibrary } from '@/platform/core/library';
import { HOME } from '@/platform/core/testFixture';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';

export function startServiceEngine({ link }: EngineStart): void {
  const library = openLibrary('libclash.so', { files: nodeFileStore(mkdtempSync(join(tmpdir(), 'bare-core-'))), homeDir: HOME });
  library.lookup('initNativeApiBridge')({ postToPort: (_port, text) => link.postMessage(text) });
  const invokeAction = library.lookup('invokeAction');
  link.onmessage = (event: MessageEvent<string>) => invokeAction(event.data, 1);
}
