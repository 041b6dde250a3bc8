// The Google sign-in client. No Google Play services exist here, so this is a stand-in that tests
// script (what the next sign-in gives or throws); unscripted, it signs in a fixed demo identity with
// an unsigned token that only the Auth emulator accepts.
import { getConfig } from './config';

export const googleStatusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
} as const;

export type GoogleStatusCode = (typeof googleStatusCodes)[keyof typeof googleStatusCodes];

export interface GoogleUser {
  id: string;
  email: string;
  name: string | null;
  photo: string | null;
}

export interface GoogleConfigureOptions {
  webClientId: string;
  iosClientId: string;
}

/** The client answers in one of two layouts: the token at the top, or under `data`. */
export type GoogleSignInResult =
  | { idToken: string | null; user: GoogleUser }
  | { type: 'success'; data: { idToken: string | null; user: GoogleUser } };

export interface GoogleSignInClient {
  configure(options: GoogleConfigureOptions): void;
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleSignInResult>;
  getCurrentUser(): GoogleUser | null;
  signOut(): Promise<void>;
}

export class GoogleSignInError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'GoogleSignInError';
    this.code = code;
  }
}

interface StandInState {
  configured: GoogleConfigureOptions | null;
  configureCalls: number;
  nextSignIn: { result: GoogleSignInResult } | { error: Error } | null;
  playServices: boolean | Error;
  currentUser: GoogleUser | null;
  signOutCalls: number;
  signOutError: Error | null;
  loadError: Error | null;
  loads: number;
}

function freshState(): StandInState {
  return {
    configured: null,
    configureCalls: 0,
    nextSignIn: null,
    playServices: true,
    currentUser: null,
    signOutCalls: 0,
    signOutError: null,
    loadError: null,
    loads: 0,
  };
}

let state = freshState();

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned Google ID token for `user`, addressed to the configured web client (emulator only). */
export function makeEmulatorGoogleIdToken(user: { sub: string; email: string; name?: string }): string {
  const now = Math.floor(Date.now() / 1000);
  const header = base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }));
  const payload = base64Url(
    JSON.stringify({
      iss: 'https://accounts.google.com',
      aud: getConfig().googleWebClientId,
      sub: user.sub,
      email: user.email,
      email_verified: true,
      name: user.name,
      iat: now,
      exp: now + 3600,
    }),
  );
  return `${header}.${payload}.`;
}

const DEMO_USER: GoogleUser = {
  id: '100000000000000000001',
  email: 'demo.google@example.com',
  name: 'Demo',
  photo: null,
};

const standIn: GoogleSignInClient = {
  configure(options) {
    state.configured = { ...options };
    state.configureCalls += 1;
  },
  async hasPlayServices() {
    if (state.playServices instanceof Error) throw state.playServices;
    if (!state.playServices) {
      throw new GoogleSignInError(
        googleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE,
        'Play services not available',
      );
    }
    return true;
  },
  async signIn() {
    if (!state.configured) throw new Error('Google sign-in used before configure');
    const next = state.nextSignIn;
    state.nextSignIn = null;
    if (next && 'error' in next) throw next.error;
    const result: GoogleSignInResult = next
      ? next.result
      : {
          idToken: makeEmulatorGoogleIdToken({ sub: DEMO_USER.id, email: DEMO_USER.email, name: 'Demo' }),
          user: DEMO_USER,
        };
    state.currentUser = 'data' in result ? result.data.user : result.user;
    return result;
  },
  getCurrentUser() {
    return state.currentUser;
  },
  async signOut() {
    state.signOutCalls += 1;
    if (state.signOutError) throw state.signOutError;
    state.currentUser = null;
  },
};

/** Loads the client; done on first use, and failing when it cannot be loaded. */
export async function loadGoogleSignIn(): Promise<GoogleSignInClient> {
  state.loads += 1;
  if (state.loadError) throw state.loadError;
  return standIn;
}

// --- Test controls ---

export const googleSignInStandIn = {
  /** The next signIn() completes with this result. */
  willSignIn(result: GoogleSignInResult): void {
    state.nextSignIn = { result };
  },
  /** The next signIn() fails with this error. */
  willFail(error: Error): void {
    state.nextSignIn = { error };
  },
  setPlayServices(available: boolean | Error): void {
    state.playServices = available;
  },
  setCurrentUser(user: GoogleUser | null): void {
    state.currentUser = user;
  },
  setSignOutError(error: Error | null): void {
    state.signOutError = error;
  },
  setLoadError(error: Error | null): void {
    state.loadError = error;
  },
  get configured(): GoogleConfigureOptions | null {
    return state.configured;
  },
  get configureCalls(): number {
    return state.configureCalls;
  },
  get signOutCalls(): number {
    return state.signOutCalls;
  },
  get loads(): number {
    return state.loads;
  },
};

export function resetGoogleSignIn(): void {
  state = freshState();
}
