/** What the developer page works with: the node store, the backend, the controller, the tasks, the logs. */
import type { AppController } from '@/controller/appController';
import type { AppDatabase } from '@/database/appDatabase';
import { appDatabase } from '@/database/instance';
import { globalState } from '@/globalState';
import { getUploadLogPath } from '@/log/fileLog';
import { API } from '@/network/api/api';
import { hostLink } from '@/platform/channel/hostLink';
import type { MethodChannel } from '@/platform/channel/methodChannel';
import type { NodeController } from '@/providers/node/nodeController';
import { nodeControllerProvider } from '@/providers/node/nodeProviders';
import { periodicTaskManagerProvider, type PeriodicTaskManager } from '@/providers/periodicTasks';
import { appStore } from '@/providers/store';

/** The log of the platform's VPN extension. */
export interface ExtensionLog {
  /** The log's text, or null when it has none. */
  read(): Promise<string | null>;
  clear(): Promise<void>;
}

export interface DevTestDeps {
  readonly database: Pick<AppDatabase, 'deleteAllNode'>;
  readonly nodeController: Pick<NodeController, 'getNodeList' | 'pushNode'>;
  readonly controller: () => Pick<AppController, 'clearAllProfile'>;
  readonly api: Pick<API, 'getProfile' | 'uploadLog'>;
  readonly tasks: Pick<PeriodicTaskManager, 'startOneShot' | 'cancel'>;
  /** A fresh archive of the log files to upload, or none. */
  readonly getUploadLogPath: () => Promise<string | undefined>;
  readonly extensionLog: ExtensionLog;
}

/** The extension's log as the host keeps it, read and cleared over the user-interface engine's "vpn" channel. */
export function extensionLogOver(channel: Pick<MethodChannel, 'invokeMethod'>): ExtensionLog {
  return {
    read: async () => {
      const text = await channel.invokeMethod<unknown>('readExtensionLog');
      return typeof text === 'string' ? text : null;
    },
    clear: async () => void (await channel.invokeMethod('clearExtensionLog')),
  };
}

/** The app's dependencies; made when the page is built, in the user-interface engine. */
export function appDevTestDeps(): DevTestDeps {
  return {
    database: appDatabase,
    nodeController: nodeControllerProvider(),
    controller: () => globalState.appController,
    api: API.instance,
    tasks: appStore.get(periodicTaskManagerProvider),
    getUploadLogPath,
    extensionLog: extensionLogOver(hostLink().channel('vpn')),
  };
}
