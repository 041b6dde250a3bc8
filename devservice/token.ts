// Checks the bearer token of a request. The auth emulator signs nothing (alg "none"), so what can be
// checked is who issued the token, for which project, that it has not expired and whom it names.

export interface TokenUser {
  uid: string;
  email: string | null;
}

function decodePart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

export function verifyIdToken(authorization: unknown, projectId: string, nowMs: number): TokenUser | null {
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
  if (typeof c.sub !== 'string' || c.sub.length === 0 || c.sub.length > 128) return null;
  return { uid: c.sub, email: typeof c.email === 'string' ? c.email : null };
}
