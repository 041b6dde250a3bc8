// The one reader and writer of the app's JSON records in a device store. A record that is missing,
// unreadable or not valid JSON reads as absent (null), so a damaged key never breaks a caller.
import { storage } from './storage';

interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export async function readStoredJson(key: string, store: TextStore = storage): Promise<unknown> {
  try {
    const text = await store.getItem(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

/** The stored value when it is a plain object (not a list), else null. */
export async function readStoredRecord(
  key: string,
  store: TextStore = storage,
): Promise<Record<string, unknown> | null> {
  const value = await readStoredJson(key, store);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Writes `value` as JSON; a failure to write reaches the caller. */
export async function writeStoredJson(
  key: string,
  value: unknown,
  store: TextStore = storage,
): Promise<void> {
  await store.setItem(key, JSON.stringify(value));
}
