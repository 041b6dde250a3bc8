// Registers the shell's dispatcher when the shell opens. The registry (with its parameter schemas)
// and the dispatcher load once the first screen is painted instead of with it; navigation actions
// that arrive meanwhile wait for the registration rather than being dropped.
import { useEffect, useRef } from 'react';
import type { DispatchDeps } from './dispatch';
import { afterFirstScreen } from './firstScreen';

type Registry = typeof import('./navigation');

let ready: Promise<Registry> | null = null;

/** navigateToScreen, once the shell's dispatcher is registered. */
export function navigateWhenReady(screenId: string, params?: unknown): void {
  void (ready ?? import('./navigation')).then((registry) => registry.navigateToScreen(screenId, params));
}

/** The dispatcher always acts on the shell's current state. */
export function useNavigationDispatch(deps: DispatchDeps): void {
  const latest = useRef(deps);
  latest.current = deps;
  useEffect(() => {
    let open = true;
    let unregister: (() => void) | null = null;
    ready = afterFirstScreen(() => Promise.all([import('./navigation'), import('./dispatch')])).then(
      ([registry, dispatch]) => {
        if (open) {
          unregister = registry.registerNavigationDispatch((screenId, params) =>
            dispatch.makeDispatch(latest.current)(screenId, params),
          );
        }
        return registry;
      },
    );
    return () => {
      open = false;
      unregister?.();
    };
  }, []);
}
