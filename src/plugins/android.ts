/** The Android bridge of the user-interface engine: the settings are saved when the native side announces the exit. */
import { globalState } from '@/globalState';
import { app } from './app';

export class Android {
  init(): void {
    app().onExit = async () => {
      // Before the controller exists nothing has been changed that it would save.
      if (!globalState.hasController) return;
      await globalState.appController.savePreferences();
    };
  }
}

let instance: Android | undefined;

/** The bridge; the platform host plays an Android side in every build. */
export function android(): Android {
  instance ??= new Android();
  return instance;
}
