// Small rules shared by the service clients: the signed-in guard, how ids go into request paths,
// reading a member of an answer that must have a JSON body, and telling a 404 apart.
import { getIdentityAuth } from '../platform/identity';
import { ApiError } from './api';

/**
 * The signed-in identity user's uid; fails with "Not authenticated" when nobody is signed in. Read
 * from the identity layer, as the REST client reads its token, so no client imports the session back.
 */
export function requireUserId(): string {
  const user = getIdentityAuth().currentUser;
  if (!user) throw new Error('Not authenticated');
  return user.uid;
}

// "." and ".." segments (also written as %2e) are resolved away by URL parsing.
function isDotSegment(segment: string): boolean {
  const decoded = segment.replace(/%2e/gi, '.');
  return decoded === '.' || decoded === '..';
}

/**
 * An id that goes into the path as it stands. Ids reach us from the service, push messages and the
 * assistant's cards, so one that would point the request at another path is refused before sending.
 */
export function plainSegment(id: string): string {
  if (typeof id !== 'string' || id === '' || /[/\\?#]/.test(id) || isDotSegment(id)) {
    throw new Error('Invalid id for a request path');
  }
  return id;
}

/** A key percent-encoded as one URI component (a timer key's colons included). */
export function encodedSegment(key: string): string {
  if (typeof key !== 'string' || key === '' || isDotSegment(key)) {
    throw new Error('Invalid id for a request path');
  }
  return encodeURIComponent(key);
}

/** The answer as an object, failing when it had no JSON body (a 204 or an unparsable one). */
export function answerObject(answer: unknown, path: string): Record<string, unknown> {
  if (answer === null || answer === undefined || typeof answer !== 'object') {
    throw new Error(`The answer to ${path} has no JSON body`);
  }
  return answer as Record<string, unknown>;
}

/** The answer's `data` when it is a list, else an empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Whether a failure is the service's 404, which some reads give back as null. */
export function is404(err: unknown): boolean {
  return err instanceof ApiError && err.status === 404;
}
