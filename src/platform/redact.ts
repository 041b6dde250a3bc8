// Texts for logs with every credential taken out: ID tokens (JWTs), bearer credentials and the
// values of fields named after credentials. Used by the debug log and by every failure printed.

const REDACTED = '[redacted]';
// JWTs (ID tokens) anywhere in a text, and field names that carry credentials.
const JWT_PATTERN = /eyJ[\w-]*\.[\w-]*\.[\w-]*/g;
// A bearer credential of any shape, e.g. inside a quoted request header.
const BEARER_PATTERN = /\bBearer\s+[^\s"',;]+/gi;
const SECRET_KEY = /token|password|secret|authorization|credential/i;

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
