/*
 * Checks how a failed sign-in or password reset becomes the text on screen. A failure is resolved
 * in a fixed order: a known code first, then a phrase in its message, then the message itself, and
 * a generic text when there is no message. The expected values come from the same lookup the
 * function is given, so the cases pin the text key and not its wording. The reset check shares the
 * code reading but accepts a single code.
 */
import { describe, expect, it } from 'vitest';
import { t as lookup, type TextKey } from '../../i18n/t';
import { getAuthErrorMessage, resetCountsAsSent } from './authErrors';

const en = (key: TextKey) => lookup(key, 'en');
const es = (key: TextKey) => lookup(key, 'es');

describe('getAuthErrorMessage', () => {
  // Phrases are matched against a lower-cased message, so "INVALID LOGIN CREDENTIALS" still finds
  // "invalid login". The last rows carry no message, and their codes are not in the map, so they
  // end at the generic text.
  it.each<[string, unknown, TextKey]>([
    ['"already registered"', new Error('User already registered'), 'login_err_email_taken'],
    [
      '"already been registered"',
      new Error('A user with this email has already been registered'),
      'login_err_email_taken',
    ],
    ['"invalid email"', new Error('Invalid Email given'), 'login_err_invalid_email'],
    [
      'password + characters',
      new Error('Password should be at least 6 characters'),
      'login_err_password_short',
    ],
    ['"invalid login" in capitals', new Error('INVALID LOGIN CREDENTIALS'), 'login_err_bad_credentials'],
    ['"invalid credentials"', new Error('invalid credentials'), 'login_err_bad_credentials'],
    ['"rate limit"', new Error('Email rate limit exceeded'), 'login_err_rate_limit'],
    ['"too many"', new Error('Too many requests'), 'login_err_rate_limit'],
    ['"email not confirmed"', new Error('Email not confirmed'), 'login_err_unconfirmed'],
    ['no message', new Error(''), 'login_err_generic'],
    ['a failure without message', { code: 'x' }, 'login_err_generic'],
    ['nothing at all', undefined, 'login_err_generic'],
    ['a code that names an object member', { code: 'constructor' }, 'login_err_generic'],
  ])('maps %s', (_, failure, key) => {
    expect(getAuthErrorMessage(failure, en)).toBe(en(key));
  });

  it.each<[string, TextKey]>([
    ['auth/email-already-in-use', 'login_err_email_taken'],
    ['auth/invalid-email', 'login_err_invalid_email'],
    ['auth/weak-password', 'login_err_password_short'],
    ['auth/invalid-credential', 'login_err_bad_credentials'],
    ['auth/wrong-password', 'login_err_bad_credentials'],
    ['auth/user-not-found', 'login_err_bad_credentials'],
    ['auth/too-many-requests', 'login_err_rate_limit'],
  ])('maps the identity service code %s, by code and inside a message', (code, key) => {
    const byCode = Object.assign(new Error(`Firebase: Error (${code}).`), { code });
    expect(getAuthErrorMessage(byCode, en)).toBe(en(key));
    // With no code property, the code is cut out of the message; the match stops at the closing
    // bracket.
    expect(getAuthErrorMessage(new Error(`Firebase: Error (${code}).`), en)).toBe(en(key));
  });

  it('shows an unmatched message unchanged, and looks texts up in the given language', () => {
    // Only the matching uses the lower-cased copy, so the capitals survive here.
    expect(getAuthErrorMessage(new Error('Network Is Down'), en)).toBe('Network Is Down');
    expect(getAuthErrorMessage(new Error('Too many'), es)).toBe(lookup('login_err_rate_limit', 'es'));
  });
});

describe('resetCountsAsSent', () => {
  // Both the code property and a code inside the message count; null yields no code and therefore
  // false.
  it.each([
    [{ code: 'auth/user-not-found', message: 'Firebase: Error (auth/user-not-found).' }, true],
    [new Error('Firebase: Error (auth/user-not-found).'), true],
    [{ code: 'auth/invalid-email' }, false],
    [{ code: 'auth/too-many-requests' }, false],
    [new Error('Failed to fetch'), false],
    [null, false],
  ])('%o → %s', (failure, sent) => {
    expect(resetCountsAsSent(failure)).toBe(sent);
  });
});
