// A small in-memory log of named events for diagnosis, shown live by the debug log viewer. Logging
// never fails its caller, and no credential ever reaches the console or the buffer.

import { redactSecrets } from '../platform/redact';

// Every failure printed for diagnosis goes through this one text.
export { describeError } from '../platform/redact';

export interface DebugLogEntry {
  ts: number;
  event: string;
  data: unknown;
}

const CAPACITY = 200;
let buffer: DebugLogEntry[] = [];
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One failing viewer must not keep the others from updating.
    }
  }
}

export async function rlog(event: string, data?: unknown): Promise<void> {
  let safe: unknown;
  try {
    safe = data === undefined ? null : redactSecrets(data);
  } catch {
    safe = null;
  }
  try {
    console.log(`[RLOG] ${event}`, safe || '');
  } catch {
    // A broken console is no reason to lose the entry.
  }
  try {
    buffer.push({ ts: Date.now(), event, data: safe });
    if (buffer.length > CAPACITY) buffer = buffer.slice(buffer.length - CAPACITY);
    notify();
  } catch {
    // Logging never disturbs its caller.
  }
}

export function getDebugLogBuffer(): DebugLogEntry[] {
  return buffer.map((entry) => ({ ...entry }));
}

export function clearDebugLogBuffer(): void {
  buffer = [];
  notify();
}

export function subscribeDebugLog(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests: an empty log with no viewers. */
export function resetDebugLog(): void {
  buffer = [];
  listeners.clear();
}
