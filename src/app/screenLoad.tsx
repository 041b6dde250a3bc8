// Lazily loaded code for the shell and its cards. Unlike React's lazy(), a failed import is
// forgotten, so the next attempt (Retry in a ScreenBoundary) imports afresh; and code already loaded
// is drawn at once, with no Suspense fallback and so none of React's delay in revealing what a
// fallback stood in for.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { inIdleTime } from '../platform/idle';

export interface ScreenLoad<M> {
  /** The loaded module, or undefined while it is not in. */
  loaded(): M | undefined;
  /** Starts the import unless it is running or done; a failed import is tried again next time. */
  preload(): Promise<M>;
}

export function screenLoad<M>(importer: () => Promise<M>): ScreenLoad<M> {
  let module: M | undefined;
  let running: Promise<M> | null = null;
  return {
    loaded: () => module,
    preload: () =>
      (running ??= importer().then(
        (loaded) => (module = loaded),
        (err: unknown) => {
          running = null;
          throw err;
        },
      )),
  };
}

type LoadState<M> = { module: M | undefined; error?: undefined } | { module?: undefined; error: unknown };

/**
 * The loaded module, or undefined while it loads (the import starts here if nothing started it). A
 * failed import is thrown while drawing, for the nearest ScreenBoundary.
 */
export function useLoaded<M>(load: ScreenLoad<M>): M | undefined {
  const [state, setState] = useState<LoadState<M>>(() => ({ module: load.loaded() }));
  const waiting = state.module === undefined && state.error === undefined;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    load.preload().then(
      (module) => live && setState({ module }),
      (error: unknown) => live && setState({ error }),
    );
    return () => {
      live = false;
    };
  }, [load, waiting]);
  if (state.error !== undefined) throw state.error;
  return state.module ?? load.loaded();
}

/** Draws `children` with the module once it is in, `fallback` until then. */
export function WithLoaded<M>({
  load,
  fallback = null,
  children,
}: {
  load: ScreenLoad<M>;
  fallback?: ReactNode;
  children: (module: M) => ReactNode;
}) {
  const module = useLoaded(load);
  return <>{module === undefined ? fallback : children(module)}</>;
}

export type LoadableComponent<P> = ((props: P) => ReactNode) & { preload: () => Promise<unknown> };

/** A component whose code loads on first draw (or at `preload`), showing `fallback` meanwhile. */
export function loadable<P extends object>(
  importer: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LoadableComponent<P> {
  const load = screenLoad(importer);
  function Loadable(props: P) {
    const Loaded = useLoaded(load);
    return Loaded === undefined ? <>{fallback}</> : <Loaded {...props} />;
  }
  return Object.assign(Loadable, { preload: load.preload });
}

/** Runs `task` once the page is idle (soon after, where idle callbacks are missing). */
export function whenIdle(task: () => void): () => void {
  const cancel = inIdleTime(() => task(), 500);
  if (cancel) return cancel;
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}
