// Mini-app storage: one JSON document per key for the signed-in user.
import { api } from '../api';
import { answerObject, encodedSegment, is404 } from '../request';

function miniAppStoragePath(key: string): string {
  return `/api/me/mini-app-storage/${encodedSegment(key)}`;
}

/** The stored document, or null for a key never written. */
export async function getMiniAppStorage<T = unknown>(key: string): Promise<T | null> {
  const path = miniAppStoragePath(key);
  try {
    return (answerObject(await api.get(path), path).data as T | undefined) ?? null;
  } catch (err) {
    if (is404(err)) return null;
    throw err;
  }
}

export async function setMiniAppStorage(key: string, data: unknown): Promise<void> {
  await api.put(miniAppStoragePath(key), { data });
}
