// Work on one key runs one piece after another: read-change-write updates of one record (the theme and
// the language both live in "app-settings"), or whole-record saves whose order must be the order asked,
// can't overtake or lose each other. A failed piece does not stop the ones after it.
const chains = new Map<string, Promise<unknown>>();

export function serialised<T>(key: string, work: () => Promise<T>): Promise<T> {
  const next = (chains.get(key) ?? Promise.resolve()).then(work, work);
  const settled = next.catch(() => undefined);
  chains.set(key, settled);
  void settled.then(() => {
    if (chains.get(key) === settled) chains.delete(key);
  });
  return next;
}
