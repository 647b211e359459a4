/** The application's task on the Android side (the "app" channel). */
export interface AppTaskPlugin {
  /** Moves the task to the background; true when it moved. */
  moveTaskToBack(): Promise<boolean>;
}

/** The platform navigator: closes the application's screen stack (the activity finishes). */
export interface SystemNavigatorPlugin {
  pop(): Promise<void>;
}

/** A page can only ask to close its own window; browsers honour it for windows a script opened. */
export const browserSystemNavigator: SystemNavigatorPlugin = {
  async pop() {
    if (typeof window !== 'undefined') window.close();
  },
};
