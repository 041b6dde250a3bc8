// The text shown for a failed sign-in, registration, Google sign-in or password reset.
import type { TextKey, TextLookup } from '../../i18n/t';

// The identity service reports failures by code; its messages carry none of the phrases below.
const CODE_TEXTS: Readonly<Record<string, TextKey>> = {
  'auth/email-already-in-use': 'login_err_email_taken',
  'auth/invalid-email': 'login_err_invalid_email',
  'auth/weak-password': 'login_err_password_short',
  'auth/invalid-credential': 'login_err_bad_credentials',
  'auth/invalid-login-credentials': 'login_err_bad_credentials',
  'auth/wrong-password': 'login_err_bad_credentials',
  'auth/user-not-found': 'login_err_bad_credentials',
  'auth/too-many-requests': 'login_err_rate_limit',
};

const PHRASE_RULES: { matches: (message: string) => boolean; key: TextKey }[] = [
  {
    matches: (m) => m.includes('already registered') || m.includes('already been registered'),
    key: 'login_err_email_taken',
  },
  { matches: (m) => m.includes('invalid email'), key: 'login_err_invalid_email' },
  { matches: (m) => m.includes('password') && m.includes('characters'), key: 'login_err_password_short' },
  {
    matches: (m) => m.includes('invalid login') || m.includes('invalid credentials'),
    key: 'login_err_bad_credentials',
  },
  { matches: (m) => m.includes('rate limit') || m.includes('too many'), key: 'login_err_rate_limit' },
  { matches: (m) => m.includes('email not confirmed'), key: 'login_err_unconfirmed' },
];

function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

// Own members only: a code such as "constructor" must not reach the map's prototype.
const isKnownCode = (code: unknown): code is string =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(CODE_TEXTS, code);

function codeOf(failure: unknown, message: string): string | undefined {
  const code = (failure as { code?: unknown } | null | undefined)?.code;
  if (isKnownCode(code)) return code;
  // Wrapped errors keep the code only inside their message, e.g. "Firebase: Error (auth/invalid-email).".
  return message.match(/auth\/[a-z-]+/i)?.[0].toLowerCase();
}

/** The text to show for a failed sign-in, registration, Google sign-in or reset, through `t`. */
export function getAuthErrorMessage(failure: unknown, t: TextLookup): string {
  const message = messageOf(failure);
  const code = codeOf(failure, message);
  if (isKnownCode(code)) return t(CODE_TEXTS[code]);
  const lower = message.toLowerCase();
  const rule = PHRASE_RULES.find((r) => r.matches(lower));
  if (rule) return t(rule.key);
  return message !== '' ? message : t('login_err_generic');
}

/**
 * Whether a failed password reset should still read as sent: the identity service answers an
 * address without an account with "user not found", and telling the user so would tell anyone which
 * addresses have accounts. Every other failure (a malformed address, too many requests) keeps its text.
 */
export function resetCountsAsSent(failure: unknown): boolean {
  return codeOf(failure, messageOf(failure)) === 'auth/user-not-found';
}
