/** The Android bridge of the user-interface engine: the settings are saved when the native side announces the exit. */
import { globalState } from '@/globalState';
import { app } from './app';

/** What the exit hook asks of the application controller. */
export interface PreferencesSaver {
  savePreferences(): Promise<void>;
}

declare module '@/globalState' {
  // What the Android bridge calls on the application controller.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppController extends PreferencesSaver {}
}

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
