// Checks the bearer token of a request. The auth emulator signs nothing (alg "none"), so the stand-in
// checks what it can read (issuer, project, times, whom it names) and then asks the emulator whether
// that account exists: a hand-made token for a made-up or deleted account is refused.
import { createHash } from 'node:crypto';
import { HttpError } from './validate';

export interface TokenUser {
  uid: string;
  email: string | null;
  /** Expiry, in ms since the epoch. */
  expiresAt: number;
}

// The identity service's tokens live an hour; a little clock skew is allowed for the issue time.
const MAX_LIFETIME_S = 3600;
const MAX_FUTURE_ISSUE_S = 300;
// A known account is asked about again after this long, so a deleted one stops working soon.
const KNOWN_FOR_MS = 30_000;
// Bounds the memory a caller sending many different tokens can take.
const MAX_REMEMBERED = 10_000;
// A hung emulator makes requests fail with 503 rather than wait without end.
const LOOKUP_TIMEOUT_MS = 5000;

function decodePart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

/** The user a token names, when its form, issuer, project and times hold; null otherwise. */
export function readIdToken(authorization: unknown, projectId: string, nowMs: number): TokenUser | null {
  if (typeof authorization !== 'string') return null;
  const m = /^Bearer ([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]*)$/.exec(authorization.trim());
  if (!m) return null;
  const header = decodePart(m[1]);
  const claims = decodePart(m[2]);
  if (!header || typeof header !== 'object' || !claims || typeof claims !== 'object') return null;
  const c = claims as Record<string, unknown>;
  if (c.iss !== `https://securetoken.google.com/${projectId}`) return null;
  if (c.aud !== projectId) return null;
  if (typeof c.exp !== 'number' || c.exp * 1000 <= nowMs) return null;
  if (typeof c.iat !== 'number' || c.iat * 1000 > nowMs + MAX_FUTURE_ISSUE_S * 1000) return null;
  if (c.exp - c.iat > MAX_LIFETIME_S) return null;
  if (typeof c.sub !== 'string' || c.sub.length === 0 || c.sub.length > 128) return null;
  // Every ID token says how its user signed in.
  if (typeof c.firebase !== 'object' || c.firebase === null) return null;
  return { uid: c.sub, email: typeof c.email === 'string' ? c.email : null, expiresAt: c.exp * 1000 };
}

export interface IdentityCheckOptions {
  projectId: string;
  /** The Auth emulator, "host:port". */
  emulatorHost: string;
  now: () => Date;
}

/**
 * Reads a request's token and has the emulator vouch for its account. Answers are remembered (by a
 * hash of the token, never the token itself): a known account for at most 30 s, an unknown one for
 * as long as the token lives.
 */
export function createIdentityCheck(options: IdentityCheckOptions) {
  const remembered = new Map<string, { known: boolean; until: number }>();
  const asking = new Map<string, Promise<boolean>>();

  async function lookUp(idToken: string, uid: string): Promise<boolean> {
    const signal = AbortSignal.timeout(LOOKUP_TIMEOUT_MS);
    const timedOut = () => new HttpError(503, 'The identity service did not answer in time');
    let res: Response;
    try {
      res = await fetch(
        `http://${options.emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=devservice`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ idToken }),
          signal,
        },
      );
    } catch {
      if (signal.aborted) throw timedOut();
      throw new HttpError(503, 'The identity service cannot be reached');
    }
    type Found = { users?: { localId?: unknown }[] } | null;
    let body: Found = null;
    try {
      body = (await res.json()) as Found;
    } catch {
      // A body that stops coming is a hung emulator; one that is not JSON is read as no answer.
      if (signal.aborted) throw timedOut();
    }
    if (res.ok) return Array.isArray(body?.users) && body.users.some((u) => u.localId === uid);
    // The emulator answers 400 for a token it does not take and for an account it does not have.
    if (res.status === 400) return false;
    throw new HttpError(503, 'The identity service failed');
  }

  function remember(key: string, known: boolean, token: TokenUser): void {
    const nowMs = options.now().getTime();
    if (remembered.size >= MAX_REMEMBERED) {
      for (const [k, v] of remembered) if (v.until <= nowMs) remembered.delete(k);
      // Still full: the oldest answers go first.
      for (const k of remembered.keys()) {
        if (remembered.size < MAX_REMEMBERED) break;
        remembered.delete(k);
      }
    }
    const until = known ? Math.min(nowMs + KNOWN_FOR_MS, token.expiresAt) : token.expiresAt;
    remembered.set(key, { known, until });
  }

  /** The caller of a request, or null when its token is refused. */
  return async function identify(authorization: unknown): Promise<TokenUser | null> {
    const nowMs = options.now().getTime();
    const token = readIdToken(authorization, options.projectId, nowMs);
    if (!token) return null;
    const idToken = (authorization as string).trim().slice('Bearer '.length);
    const key = createHash('sha256').update(idToken).digest('base64url');
    const seen = remembered.get(key);
    if (seen && seen.until > nowMs) return seen.known ? token : null;
    let pending = asking.get(key);
    if (!pending) {
      pending = lookUp(idToken, token.uid).finally(() => asking.delete(key));
      asking.set(key, pending);
    }
    const known = await pending;
    remember(key, known, token);
    return known ? token : null;
  };
}

export type IdentityCheck = ReturnType<typeof createIdentityCheck>;
