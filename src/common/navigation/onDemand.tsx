import { useEffect, useState, type ReactNode } from 'react';

type ViewBuilder<A> = (args: A) => ReactNode;

/**
 * A view whose module is fetched the first time it is drawn, so that the start loads only what
 * the first screens need. Once loaded it draws at once; a module that failed to load is tried
 * again the next time the view is drawn.
 */
export interface OnDemand<A> {
  /** The view's builder once its module is loaded. */
  readonly loaded: () => ViewBuilder<A> | undefined;
  readonly load: () => Promise<ViewBuilder<A>>;
}

/** The view `build` makes of the module `importModule` answers, loaded on demand. */
export function onDemand<M, A = unknown>(importModule: () => Promise<M>, build: (module: M, args: A) => ReactNode): OnDemand<A> {
  let builder: ViewBuilder<A> | undefined;
  let loading: Promise<ViewBuilder<A>> | undefined;
  return {
    loaded: () => builder,
    load: () =>
      (loading ??= importModule().then(
        (module) => (builder = (args) => build(module, args)),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
  };
}

function LoadedView<A>({ view, args }: { readonly view: OnDemand<A>; readonly args: A }) {
  const [build, setBuild] = useState(view.loaded);
  const [failure, setFailure] = useState<unknown>();
  useEffect(() => {
    if (build) return;
    let shown = true;
    view.load().then(
      (loaded) => shown && setBuild(() => loaded),
      (error: unknown) => shown && setFailure(() => error),
    );
    return () => {
      shown = false;
    };
  }, [view, build]);
  // A module that could not be loaded fails the view, for the nearest error boundary.
  if (failure !== undefined) throw failure;
  return build ? build(args) : null;
}

/** Draws `view` with `args`: nothing until its module is there. */
export function onDemandView<A>(view: OnDemand<A>, args: A): ReactNode {
  return <LoadedView view={view} args={args} />;
}
