/**
 * The root view of the user-interface engine, with the app's own dependencies: the application
 * shell, its managers and the screens the start opens. The entry point loads this module as the
 * start begins and shows the view once the app is prepared.
 */
import type { NavigatorObserver } from '@/common/navigation/navigatorObserver';
import { Routes } from '@/common/navigation/routes';
import { installAppController } from '@/controller/registration';
import { detectionState } from '@/models/detectionState';
import { reloadApp, ViewErrorBoundary } from '@/widgets/errorView/ViewErrorBoundary';
import { browserFrames } from './frames';
import { MyApp } from './MyApp';
import type { MyAppDeps } from './myAppState';

const rootDeps: MyAppDeps = {
  installController: (context) => installAppController(context),
  frames: browserFrames,
  detection: detectionState(),
};

/** The root application; a render error that no route keeps to itself shows as the whole app's. */
export function rootView(navigatorObserver?: NavigatorObserver) {
  return (
    <ViewErrorBoundary what="the app" onBack={reloadApp}>
      <MyApp deps={rootDeps} navigatorObserver={navigatorObserver} />
    </ViewErrorBoundary>
  );
}

/** Starts loading the modules of the screens that follow the launch screen. */
export function loadStartScreens(): void {
  Routes.loadStartScreens();
}
