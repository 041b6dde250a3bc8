// A small in-memory log of named events for diagnosis, shown live by the debug log viewer. Logging
// never fails its caller, and no credential ever reaches the console or the buffer.

export interface DebugLogEntry {
  ts: number;
  event: string;
  data: unknown;
}

const CAPACITY = 200;
const REDACTED = '[redacted]';
// JWTs (ID tokens) anywhere in a text, and field names that carry credentials.
const JWT_PATTERN = /eyJ[\w-]*\.[\w-]*\.[\w-]*/g;
// A bearer credential of any shape, e.g. inside a quoted request header.
const BEARER_PATTERN = /\bBearer\s+[^\s"',;]+/gi;
const SECRET_KEY = /token|password|secret|authorization|credential/i;

let buffer: DebugLogEntry[] = [];
const listeners = new Set<() => void>();

function redactText(text: string): string {
  return text.replace(JWT_PATTERN, REDACTED).replace(BEARER_PATTERN, `Bearer ${REDACTED}`);
}

/** A copy of `value` with every token-like text and credential field replaced. */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  // Too deep to walk (or circular): what lies below can't be vouched for.
  if (depth > 6) return REDACTED;
  if (value instanceof Error) return describeError(value);
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // Flags and counts about a credential are harmless; its value is not.
    const sensitive =
      SECRET_KEY.test(key) && item !== null && typeof item !== 'boolean' && typeof item !== 'number';
    out[key] = sensitive && item !== undefined ? REDACTED : redactSecrets(item, depth + 1);
  }
  return out;
}

/** A one-line text of a failure that is safe to print: its name and message, tokens removed. */
export function describeError(err: unknown): string {
  if (err instanceof Error) return redactText(`${err.name}: ${err.message}`);
  try {
    return redactText(typeof err === 'string' ? err : JSON.stringify(redactSecrets(err)));
  } catch {
    return 'Unknown error';
  }
}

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
