/**
 * The root view's modules, asked for before the entry's other modules are evaluated: the browser
 * fetches and compiles them while the page evaluates those, and evaluates them while the
 * preparation waits for the stores and the service engine. The screen that follows the launch
 * screen starts loading then too. The entry imports this module before its others that do work
 * (only the schema settings come first).
 */
export const rootModule = import('@/app/rootView').then((module) => {
  module.loadStartScreens();
  return module;
});
// A failure to load them is shown once the app is prepared.
rootModule.catch(() => {});
