// The identity service: the Firebase JS SDK, set up once from the build settings and pointed at the
// Auth emulator when one is configured.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signOut,
  type Auth,
} from 'firebase/auth';
import { getConfig } from './config';

const APP_NAME = 'vorlin';

let auth: Auth | null = null;

function isTestRun(): boolean {
  return import.meta.env.MODE === 'test';
}

function firebaseApp(): FirebaseApp {
  if (getApps().some((app) => app.name === APP_NAME)) return getApp(APP_NAME);
  const config = getConfig();
  return initializeApp(
    {
      apiKey: config.firebaseApiKey,
      projectId: config.firebaseProjectId,
      authDomain: `${config.firebaseProjectId}.firebaseapp.com`,
    },
    APP_NAME,
  );
}

/** The app's one Auth instance, created on first use. */
export function getIdentityAuth(): Auth {
  if (auth) return auth;
  const instance = initializeAuth(firebaseApp(), {
    // A browser reload keeps the session; tests start signed out.
    persistence: isTestRun() ? inMemoryPersistence : browserLocalPersistence,
  });
  const emulatorHost = getConfig().firebaseAuthEmulatorHost;
  if (emulatorHost) connectAuthEmulator(instance, `http://${emulatorHost}`, { disableWarnings: true });
  auth = instance;
  return instance;
}

let ready = false;

/** Creates the identity service now; it notes when it has read back any session kept on the device. */
export function startIdentity(): void {
  void getIdentityAuth()
    .authStateReady()
    .then(
      () => {
        ready = true;
      },
      () => {},
    );
}

/** True once the service begun by {@link startIdentity} has found nobody signed in (and nobody is). */
export function knownSignedOut(): boolean {
  return ready && auth?.currentUser === null;
}

/**
 * The signed-in user's ID token (freshly issued when forceRefresh is true), or null when nobody is
 * signed in. The REST client takes its bearer token from here, below every service module.
 */
export async function getCurrentIdToken(forceRefresh = false): Promise<string | null> {
  const user = getIdentityAuth().currentUser;
  return user ? user.getIdToken(forceRefresh) : null;
}

/** Where a request takes its bearer token from; null for a request sent without one. */
export type IdTokenSource = (forceRefresh: boolean) => Promise<string | null>;

export interface SignedInIdentity {
  uid: string;
  /** This user's own tokens, even after another user has signed in on the device. */
  idToken: IdTokenSource;
}

/** Whoever is signed in now, or null; held by work that must stay with the user who started it. */
export function currentIdentity(): SignedInIdentity | null {
  const user = getIdentityAuth().currentUser;
  return user ? { uid: user.uid, idToken: (forceRefresh) => user.getIdToken(forceRefresh) } : null;
}

/** Tests: sign out whoever the previous test left signed in. */
export async function resetIdentity(): Promise<void> {
  if (auth?.currentUser) await signOut(auth);
}
