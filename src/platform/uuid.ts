// Random UUIDs (version 4) from the platform's crypto; tests may script the next ones.

let scripted: string[] = [];

export function randomUUID(): string {
  const next = scripted.shift();
  if (next !== undefined) return next;
  return globalThis.crypto.randomUUID();
}

/** Tests: the ids the next calls give, in order, before random ones again. */
export function scriptUUIDs(ids: string[]): void {
  scripted = [...ids];
}

export function resetUUID(): void {
  scripted = [];
}
