// Work for the page's idle time, where the platform has idle callbacks (the browser); the native
// build and the tests have none.

/**
 * Runs `task` once the page is idle (at the latest after `timeout` ms, when given) and answers its
 * cancel; null where the platform has no idle time, and nothing is run.
 */
export function inIdleTime(task: (deadline: IdleDeadline) => void, timeout?: number): (() => void) | null {
  if (typeof requestIdleCallback !== 'function') return null;
  const handle = requestIdleCallback(task, timeout === undefined ? undefined : { timeout });
  return () => cancelIdleCallback(handle);
}
