import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoginScreen } from './LoginScreen';
import { I18nProvider } from '../i18n/I18nProvider';
import { t as lookup } from '../i18n/t';
import { clearAuthEmulator, createEmulatorUser } from '../test/authEmulator';
import { getCurrentUser } from '../services/firebase/auth';
import { googleSignInStandIn, GoogleSignInError, googleStatusCodes } from '../platform/googleSignIn';
import { storage } from '../platform/storage';

// While `held.on`, the e-mail sign-in is only counted and left open until the test ends it.
const held = vi.hoisted(() => ({ on: false, calls: 0, spinnerAtCall: [] as boolean[], finish: () => {} }));

vi.mock('../services/firebase/auth', async (original) => {
  const real = await original<typeof import('../services/firebase/auth')>();
  return {
    ...real,
    loginWithEmail: (email: string, password: string) => {
      if (!held.on) return real.loginWithEmail(email, password);
      held.calls += 1;
      held.spinnerAtCall.push(document.querySelector('[data-testid="login-submit-spinner"]') !== null);
      return new Promise<never>((_, reject) => {
        held.finish = () => reject(new Error('auth/network-request-failed'));
      });
    },
  };
});

function renderLogin() {
  return render(
    <SafeAreaProvider>
      <I18nProvider>
        <LoginScreen />
      </I18nProvider>
    </SafeAreaProvider>,
  );
}

function type(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const errorText = () => screen.queryByTestId('login-error')?.textContent?.replace(/^!/, '') ?? null;
const uniqueEmail = (tag: string) =>
  `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 7)}@example.com`;

beforeEach(async () => {
  await clearAuthEmulator();
});

afterEach(() => {
  vi.useRealTimers();
  Object.assign(held, { on: false, calls: 0, spinnerAtCall: [] });
});

describe('sign-in', () => {
  it.each([
    ['a blank-only e-mail', '   ', 'secret123'],
    ['an empty password', 'someone@example.com', ''],
  ])('with %s asks to fill in all fields and sends nothing', async (_, email, password) => {
    renderLogin();
    type('login-email', email);
    type('login-password', password);
    press('login-submit');
    expect(errorText()).toBe('Fill in all fields to continue');
    await new Promise((r) => setTimeout(r, 50));
    expect(getCurrentUser()).toBeNull();
  });

  it('signs in with the trimmed e-mail and the password as typed', async () => {
    const email = uniqueEmail('login');
    await createEmulatorUser(email, ' pass word ');
    renderLogin();
    type('login-email', `  ${email}  `);
    type('login-password', ' pass word ');
    press('login-submit');
    await waitFor(() => expect(getCurrentUser()?.email).toBe(email));
    expect(errorText()).toBeNull();
  });

  it('shows a spinner on the main button while signing in, and locks the fields', async () => {
    const email = uniqueEmail('busy');
    await createEmulatorUser(email, 'secret123');
    renderLogin();
    type('login-email', email);
    type('login-password', 'secret123');
    press('login-submit');
    expect(screen.getByTestId('login-submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('login-email').hasAttribute('readonly')).toBe(true);
    expect(screen.getByTestId('login-forgot').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('login-google').getAttribute('aria-disabled')).toBe('true');
    await waitFor(() => expect(screen.queryByTestId('login-submit-spinner')).toBeNull());
  });

  it('sends the sign-in before drawing the spinner, and only once for two presses in a row', async () => {
    held.on = true;
    renderLogin();
    type('login-email', 'someone@example.com');
    type('login-password', 'secret123');
    act(() => {
      press('login-submit');
      fireEvent.keyDown(screen.getByTestId('login-password'), { key: 'Enter' });
    });
    expect(held.calls).toBe(1);
    expect(held.spinnerAtCall).toEqual([false]);
    expect(screen.getByTestId('login-submit-spinner')).toBeTruthy();

    // Once it has failed, a press signs in again.
    await act(async () => held.finish());
    expect(screen.queryByTestId('login-submit-spinner')).toBeNull();
    press('login-submit');
    expect(held.calls).toBe(2);
  });

  it.each([
    ['a wrong password', 'right-pass', 'wrong-pass', 'Incorrect email or password'],
    ['an unknown account', null, 'whatever1', 'Incorrect email or password'],
  ])('with %s shows the credentials error', async (_, realPassword, typed, expected) => {
    const email = uniqueEmail('bad');
    if (realPassword) await createEmulatorUser(email, realPassword);
    renderLogin();
    type('login-email', email);
    type('login-password', typed);
    press('login-submit');
    await waitFor(() => expect(errorText()).toBe(expected));
    expect(screen.queryByTestId('login-submit-spinner')).toBeNull();
  });

  it('with a malformed e-mail shows the invalid e-mail text', async () => {
    renderLogin();
    type('login-email', 'not-an-email');
    type('login-password', 'secret123');
    press('login-submit');
    await waitFor(() => expect(errorText()).toBe('Invalid email address'));
  });
});

describe('registration', () => {
  function openRegister() {
    renderLogin();
    press('login-switch');
  }

  function fill(name: string, email: string, password: string, confirm: string) {
    type('login-name', name);
    type('login-email', email);
    type('login-password', password);
    type('login-confirm', confirm);
  }

  it.each([
    ['a blank name', '  ', 'a@example.com', 'secret', 'secret', 'Fill in all fields to continue'],
    ['a blank e-mail', 'Ana', ' ', 'secret', 'secret', 'Fill in all fields to continue'],
    ['an empty confirmation', 'Ana', 'a@example.com', 'secret', '', 'Fill in all fields to continue'],
    [
      'a 5-character password',
      'Ana',
      'a@example.com',
      '12345',
      '12345',
      'Password must be at least 6 characters',
    ],
    // Length is checked before the match, and passwords are never trimmed.
    [
      'a short password that also differs',
      'Ana',
      'a@example.com',
      '1234',
      'abcd',
      'Password must be at least 6 characters',
    ],
    ['a differing confirmation', 'Ana', 'a@example.com', '123456', '123457', 'Passwords do not match'],
    [
      'a confirmation differing only by blanks',
      'Ana',
      'a@example.com',
      '123456',
      '123456 ',
      'Passwords do not match',
    ],
  ])('with %s shows its error and creates nothing', async (_, name, email, password, confirm, expected) => {
    openRegister();
    fill(name, email, password, confirm);
    press('login-submit');
    expect(errorText()).toBe(expected);
    await new Promise((r) => setTimeout(r, 50));
    expect(getCurrentUser()).toBeNull();
  });

  it('creates the account with the trimmed e-mail and name and signs it in', async () => {
    const email = uniqueEmail('reg');
    openRegister();
    fill('  Ana López ', `  ${email} `, 'secret123', 'secret123');
    press('login-submit');
    await waitFor(() => expect(getCurrentUser()?.displayName).toBe('Ana López'));
    expect(getCurrentUser()?.email).toBe(email);
  });

  it('shows the taken-address text for an e-mail that is already registered', async () => {
    const email = uniqueEmail('taken');
    await createEmulatorUser(email, 'secret123');
    openRegister();
    fill('Ana', email, 'secret123', 'secret123');
    press('login-submit');
    await waitFor(() => expect(errorText()).toBe('This email is already registered'));
  });

  it('switching modes empties every field and clears the error', () => {
    renderLogin();
    type('login-email', 'a@example.com');
    type('login-password', 'x');
    press('login-forgot');
    press('login-switch');
    expect(screen.getByPlaceholderText('Your name')).toBeTruthy();
    expect((screen.getByTestId('login-email') as HTMLInputElement).value).toBe('');
    expect((screen.getByTestId('login-password') as HTMLInputElement).value).toBe('');
    type('login-name', 'Ana');
    type('login-email', 'b@example.com');
    type('login-confirm', 'y');
    press('login-submit');
    expect(errorText()).toBe('Fill in all fields to continue');
    press('login-switch');
    expect(errorText()).toBeNull();
    expect(screen.queryByTestId('login-name')).toBeNull();
    expect((screen.getByTestId('login-email') as HTMLInputElement).value).toBe('');
    expect(screen.getByText("LET'S GO!")).toBeTruthy();
  });
});

describe('Enter in a field', () => {
  it.each([
    ['login', 'login-email'],
    ['login', 'login-password'],
    ['register', 'login-name'],
    ['register', 'login-email'],
    ['register', 'login-password'],
    ['register', 'login-confirm'],
  ])('in %s mode, in %s, sends the form as its button does', (mode, field) => {
    renderLogin();
    if (mode === 'register') press('login-switch');
    fireEvent.keyDown(screen.getByTestId(field), { key: 'Enter' });
    expect(errorText()).toBe('Fill in all fields to continue');
  });

  it('creates the account from the confirmation field', async () => {
    const email = uniqueEmail('enter');
    renderLogin();
    press('login-switch');
    type('login-name', 'Ana');
    type('login-email', email);
    type('login-password', 'secret123');
    type('login-confirm', 'secret123');
    fireEvent.keyDown(screen.getByTestId('login-confirm'), { key: 'Enter' });
    await waitFor(() => expect(getCurrentUser()?.email).toBe(email));
  });
});

describe('password reset', () => {
  it('asks for the e-mail first when the field is blank', () => {
    renderLogin();
    type('login-email', '  ');
    press('login-forgot');
    expect(errorText()).toBe('Enter your email first, then tap "Forgot password?"');
  });

  it('shows the notice, clears the error, and hides the notice 5000 ms later keeping the fields', async () => {
    const email = uniqueEmail('reset');
    await createEmulatorUser(email, 'secret123');
    // Real time keeps running so the identity service can answer; the notice's timer is faked.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    renderLogin();
    press('login-submit');
    expect(errorText()).not.toBeNull();
    type('login-email', ` ${email} `);
    type('login-password', 'typed');
    press('login-forgot');
    await waitFor(() => expect(screen.queryByTestId('login-reset-notice')).not.toBeNull());
    expect(screen.getByTestId('login-reset-notice').textContent).toBe(
      'Password reset email sent! Check your inbox.',
    );
    expect(errorText()).toBeNull();
    act(() => vi.advanceTimersByTime(4800));
    expect(screen.queryByTestId('login-reset-notice')).not.toBeNull();
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByTestId('login-reset-notice')).toBeNull();
    // An e-mail input drops the blanks around its value by itself.
    expect((screen.getByTestId('login-email') as HTMLInputElement).value.trim()).toBe(email);
    expect((screen.getByTestId('login-password') as HTMLInputElement).value).toBe('typed');
  });

  // The same notice whether or not the address has an account, so the screen tells no stranger
  // which addresses are registered. (The emulator also answers "user not found" for a malformed one.)
  it.each([
    ['an address without an account', uniqueEmail('nobody')],
    ['a malformed address', 'not-an-address'],
  ])('shows the sent notice for %s', async (_label, email) => {
    renderLogin();
    type('login-email', email);
    press('login-forgot');
    await waitFor(() => expect(screen.queryByTestId('login-reset-notice')).not.toBeNull());
    expect(errorText()).toBeNull();
  });
});

describe('Google sign-in', () => {
  it('signs in through the Google client', async () => {
    renderLogin();
    press('login-google');
    await waitFor(() => expect(getCurrentUser()?.email).toBe('demo.google@example.com'));
    expect(errorText()).toBeNull();
  });

  it('locks the fields while running but leaves the main button usable', async () => {
    renderLogin();
    press('login-google');
    expect(screen.getByTestId('login-google-spinner')).toBeTruthy();
    expect(screen.getByTestId('login-email').hasAttribute('readonly')).toBe(true);
    expect(screen.getByTestId('login-google').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('login-submit').getAttribute('aria-disabled')).not.toBe('true');
    press('login-submit');
    expect(errorText()).toBe('Fill in all fields to continue');
    await waitFor(() => expect(screen.queryByTestId('login-google-spinner')).toBeNull());
  });

  it.each([googleStatusCodes.SIGN_IN_CANCELLED, googleStatusCodes.IN_PROGRESS])(
    'shows no error when the outcome is %s',
    async (code) => {
      googleSignInStandIn.willFail(new GoogleSignInError(code, 'Sign in action cancelled'));
      renderLogin();
      press('login-google');
      await waitFor(() => expect(screen.queryByTestId('login-google-spinner')).toBeNull());
      expect(errorText()).toBeNull();
      expect(getCurrentUser()).toBeNull();
    },
  );

  it('shows any other failure', async () => {
    googleSignInStandIn.setPlayServices(false);
    renderLogin();
    press('login-google');
    await waitFor(() => expect(errorText()).toBe('Play services not available'));
  });
});

describe('texts', () => {
  it('draws the screen in Spanish when that is the app language', async () => {
    await storage.setItem('vorlin-app-settings', JSON.stringify({ theme: 'system', locale: 'es' }));
    renderLogin();
    expect(await screen.findByText('¡VAMOS!')).toBeTruthy();
    expect(screen.getByText('Construye mejores hábitos')).toBeTruthy();
    press('login-submit');
    expect(errorText()).toBe(lookup('login_err_fill_fields', 'es'));
  });
});

describe('fields', () => {
  it('draw no browser outline inside the frame when focused', () => {
    // A stand-in for the browser's own focus ring, below every style of the page as the browser's
    // sheet is (its "auto" style is drawn whatever the width).
    const ring = document.createElement('style');
    ring.textContent = 'input { outline-style: solid; outline-width: 1px; }';
    document.head.append(ring);
    try {
      renderLogin();
      const input = screen.getByTestId('login-email');
      act(() => input.focus());
      expect(document.activeElement).toBe(input);
      const style = getComputedStyle(input);
      expect([style.outlineStyle, style.outlineWidth]).toEqual(['none', '0px']);
    } finally {
      ring.remove();
    }
  });
});
