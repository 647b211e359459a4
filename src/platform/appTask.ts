/** The application's task on the Android side (the "app" channel). */
export interface AppTaskPlugin {
  /** Moves the task to the background; true when it moved. */
  moveTaskToBack(): Promise<boolean>;
}

/** The platform navigator: closes the application's screen stack (the activity finishes). */
export interface SystemNavigatorPlugin {
  pop(): Promise<void>;
}

/**
 * A page can only ask to close its own window, and browsers honour that only for some windows (one a
 * script opened). When the window stays open, the app's screens are taken down and a plain notice
 * says the app was closed, as a finished activity leaves nothing of the app on screen.
 */
export const browserSystemNavigator: SystemNavigatorPlugin = {
  async pop() {
    if (typeof window === 'undefined') return;
    window.close();
    if (!window.closed) showClosedNotice(window.document);
  },
};

function showClosedNotice(document: Document): void {
  const notice = document.createElement('main');
  notice.setAttribute('aria-label', 'App closed');
  notice.style.cssText = 'display:grid;place-items:center;height:100%;margin:0;color:#6b7080;font:16px system-ui,sans-serif';
  notice.textContent = 'The app was closed.';
  document.body.replaceChildren(notice);
}
