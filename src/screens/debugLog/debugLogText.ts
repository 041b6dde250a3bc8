// The debug log as text: the time of an entry, its data, and the export handed to the share sheet.
import type { DebugLogEntry } from '../../services/debugLog';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time of an entry as HH:MM:SS.mmm on the 24-hour clock. */
export function formatLogTime(ts: number): string {
  const d = new Date(ts);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Data is shown when it is there and has at least one key. */
export function hasDataToShow(data: unknown): boolean {
  return data !== null && data !== undefined && Object.keys(data).length > 0;
}

/** The data as JSON (compact, or indented by `indent`), or its plain text when JSON can't hold it. */
export function dataText(data: unknown, indent?: number): string {
  try {
    const json = JSON.stringify(data, null, indent);
    if (json !== undefined) return json;
  } catch {
    // A big integer or a cycle: the plain text below.
  }
  try {
    const plain = JSON.stringify(
      data,
      (_key, value: unknown) => (typeof value === 'bigint' ? value.toString() : value),
      indent,
    );
    if (plain !== undefined) return plain;
  } catch {
    // Still not writable: the value's own text.
  }
  return String(data);
}

export function entryToText(entry: DebugLogEntry): string {
  const head = `${formatLogTime(entry.ts)}  ${entry.event}`;
  return hasDataToShow(entry.data) ? `${head}  ${dataText(entry.data)}` : head;
}

/** The first line, an empty line, then the entries oldest first; no line feed after the last one. */
export function bufferToText(entries: readonly DebugLogEntry[]): string {
  return [
    `Vorlin debug log — ${entries.length} events  (newest at bottom)`,
    '',
    ...entries.map(entryToText),
  ].join('\n');
}
