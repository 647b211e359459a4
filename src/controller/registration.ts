/**
 * The application controller in the user-interface engine: the root view creates it with the
 * engine's dependencies, the global state holds it, the print log's lines land in its log list, and the
 * dependencies of the app that act through it (the backend client's sign-in repair, the node controller,
 * the account holder) are given it.
 */
import { browserFrames } from '@/app/frames';
import { clashLib } from '@/clash/clashLib';
import { clashCore } from '@/clash/core';
import { commonPrint } from '@/common/print';
import { globalState, type GlobalState } from '@/globalState';
import { Log } from '@/models/log';
import { profileFiles } from '@/models/profileFiles';
import { service } from '@/plugins/service';
import { provideAccountConnection } from '@/providers/account/accountProviders';
import { currentConfigProvider } from '@/providers/currentConfig';
import { provideProfileAdder } from '@/providers/node/nodeProviders';
import type { Store } from '@/providers/store';
import { preferences } from '@/storage/preferences';
import { AppController } from './appController';
import type { ControllerContext, ControllerDeps } from './scope';
import { appAccountHooks, appUpdateCheck, wireAccountHooks, wireBackendToasts } from './wiring';

type Controller = AppController;

declare module '@/globalState' {
  // The global state holds the controller with all its operations.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppController extends Controller {}
}

/** The user-interface engine's own dependencies; only that engine has a controller. */
export function engineControllerDeps(): ControllerDeps {
  const lib = clashLib();
  const vpnService = service();
  if (!lib || !vpnService) throw new Error('The application controller exists only in the user-interface engine');
  return {
    state: globalState,
    frames: browserFrames,
    core: clashCore(),
    lib,
    service: vpnService,
    profileFiles: profileFiles(),
    preferences,
    accountHooks: appAccountHooks,
    updateCheck: appUpdateCheck,
  };
}

/** Makes `controller` the global state's controller and the print log's sink. */
export function registerAppController(controller: AppController, state: GlobalState = globalState): void {
  state.appController = controller;
  commonPrint.setSink((line) => {
    if (state.hasController) state.appController.addLog(Log.app(line));
  });
}

/** Hands the controller to the dependencies of the app that act through it. */
function provideController(controller: AppController): void {
  wireAccountHooks(controller);
  wireBackendToasts();
  provideProfileAdder(controller);
  provideAccountConnection({
    backendConfig: () => currentConfigProvider().value ?? undefined,
    stop: () => controller.updateStatus(false),
  });
}

/** Creates the engine's controller for the view of `context` over `ref`, and puts it in place. */
export function installAppController(context: ControllerContext, ref: Store = globalState.store): AppController {
  const controller = new AppController(context, ref, engineControllerDeps());
  registerAppController(controller);
  provideController(controller);
  return controller;
}
