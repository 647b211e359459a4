/**
 * The application controller in the global state: the root view creates it with the engine's
 * parts, and from then on the print log's lines also land in the in-app log list.
 */
import { clashLib } from '@/clash/clashLib';
import { clashCore } from '@/clash/core';
import { commonPrint } from '@/common/print';
import { globalState, type GlobalState } from '@/globalState';
import { Log } from '@/models/log';
import { profileFiles } from '@/models/profileFiles';
import { service } from '@/plugins/service';
import type { Store } from '@/providers/store';
import { preferences } from '@/storage/preferences';
import { AppController } from './appController';
import type { ControllerParts, ViewContext } from './scope';

type Controller = AppController;

declare module '@/globalState' {
  // The global state holds the controller with all its operations.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppController extends Controller {}
}

/** The user-interface engine's own parts; only that engine has a controller. */
export function engineControllerParts(): ControllerParts {
  const lib = clashLib();
  const vpnService = service();
  if (!lib || !vpnService) throw new Error('The application controller exists only in the user-interface engine');
  return { state: globalState, core: clashCore(), lib, service: vpnService, profileFiles: profileFiles(), preferences };
}

/** Makes `controller` the global state's controller and the print log's sink. */
export function registerAppController(controller: AppController, state: GlobalState = globalState): void {
  state.appController = controller;
  commonPrint.setSink((line) => {
    if (state.hasController) state.appController.addLog(Log.app(line));
  });
}

/** Creates the controller of the engine's parts over `ref` and registers it. */
export function createAppController(context: ViewContext, ref: Store): AppController {
  const controller = new AppController(context, ref, engineControllerParts());
  registerAppController(controller);
  return controller;
}
