// Who is signed in: e-mail and Google sign-in through the identity service, auth-state reports, ID
// tokens, and the auth sync that tells the service who the user is and brings back the profile.
import {
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type User,
} from 'firebase/auth';
import { getConfig } from '../../platform/config';
import { getIdentityAuth } from '../../platform/identity';
import { getDeviceTimeZone } from '../../platform/locale';
import { googleStatusCodes, loadGoogleSignIn, type GoogleSignInClient } from '../../platform/googleSignIn';
import { api, clearInternalUserId, setInternalUserId } from '../api';
import { describeError } from '../debugLog';
import { saveWidgetAuth } from '../../widget/widgetAuth';
import { clearWidgetForSignOut } from '../../widget/widgetData';

/** The identity user as the identity service gives it. */
export type AuthUser = User;

export interface UserProfile {
  /** The service's own id of the user, sent as `user_id`. */
  id: string;
  language?: string | null;
  language_override?: boolean;
  show_debug_menu?: boolean;
  avatar_url?: string | null;
  [field: string]: unknown;
}

let cachedProfile: UserProfile | null = null;
let pendingSync: Promise<void> | null = null;
// Rises with every report and sign-out, so a sync that finishes late can tell it belongs to the past.
let generation = 0;
let googleClient: GoogleSignInClient | null = null;
const subscriptions = new Set<() => void>();

export async function registerWithEmail(
  email: string,
  password: string,
  displayName: string,
): Promise<AuthUser> {
  const { user } = await createUserWithEmailAndPassword(getIdentityAuth(), email, password);
  await updateProfile(user, { displayName });
  return user;
}

export async function loginWithEmail(email: string, password: string): Promise<AuthUser> {
  const { user } = await signInWithEmailAndPassword(getIdentityAuth(), email, password);
  return user;
}

export async function resetPassword(email: string): Promise<void> {
  await sendPasswordResetEmail(getIdentityAuth(), email);
}

async function getGoogleClient(): Promise<GoogleSignInClient> {
  if (googleClient) return googleClient;
  const client = await loadGoogleSignIn();
  const config = getConfig();
  client.configure({ webClientId: config.googleWebClientId, iosClientId: config.googleIosClientId });
  googleClient = client;
  return client;
}

function isQuietGoogleOutcome(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === googleStatusCodes.SIGN_IN_CANCELLED || code === googleStatusCodes.IN_PROGRESS;
}

function idTokenOf(result: unknown): string | null {
  const flat = result as { idToken?: unknown; data?: { idToken?: unknown } | null } | null;
  const token = flat?.data?.idToken ?? flat?.idToken;
  return typeof token === 'string' && token !== '' ? token : null;
}

export async function loginWithGoogle(): Promise<void> {
  const client = await getGoogleClient();
  try {
    await client.hasPlayServices();
    const idToken = idTokenOf(await client.signIn());
    if (!idToken) throw new Error('No ID token from Google. Check webClientId configuration.');
    await signInWithCredential(getIdentityAuth(), GoogleAuthProvider.credential(idToken));
  } catch (err) {
    if (isQuietGoogleOutcome(err)) return;
    throw err;
  }
}

export async function logout(): Promise<void> {
  generation += 1;
  clearInternalUserId();
  cachedProfile = null;
  try {
    const client = await getGoogleClient();
    if (client.getCurrentUser()) await client.signOut();
  } catch {
    // Google's own session doesn't decide whether the user is signed out of the app.
  }
  await signOut(getIdentityAuth());
}

function currentTimeZone(): string {
  try {
    return getDeviceTimeZone() || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** Tells the service who the user is; completes with the internal user id. */
export async function authSync(user: AuthUser): Promise<string> {
  const mine = generation;
  const answer = await api.post<{ profile?: UserProfile } | null>('/api/auth/sync', {
    firebase_uid: user.uid,
    email: user.email,
    username: user.displayName,
    avatar_url: user.photoURL,
    timezone: currentTimeZone(),
  });
  const profile = answer?.profile;
  if (!profile || typeof profile !== 'object' || typeof profile.id !== 'string') {
    throw new Error('Auth sync answer has no profile');
  }
  if (mine !== generation) return profile.id; // a later report or sign-out owns the state now

  setInternalUserId(profile.id);
  cachedProfile = profile;
  try {
    const token = await user.getIdToken(false);
    if (token && mine === generation) await saveWidgetAuth(profile.id, token);
  } catch {
    // The widget keeps its previous credentials.
  }
  return profile.id;
}

function handleReport(user: AuthUser | null): void {
  generation += 1;
  if (user) {
    pendingSync = authSync(user).then(
      () => undefined,
      (err: unknown) => console.warn('[firebase] Auth sync failed:', describeError(err)),
    );
  } else {
    pendingSync = null;
    clearInternalUserId();
    cachedProfile = null;
    // The next person to use the device must not see the previous user's figures or hold their token.
    void clearWidgetForSignOut();
  }
}

export function onAuthChange(listener: (user: AuthUser | null) => void): () => void {
  const unsubscribe = onAuthStateChanged(getIdentityAuth(), (user) => {
    handleReport(user);
    listener(user);
  });
  const release = (): void => {
    subscriptions.delete(release);
    unsubscribe();
  };
  subscriptions.add(release);
  return release;
}

export function getCurrentUser(): AuthUser | null {
  return getIdentityAuth().currentUser;
}

export async function getIdToken(forceRefresh = false): Promise<string | null> {
  const user = getIdentityAuth().currentUser;
  return user ? user.getIdToken(forceRefresh) : null;
}

export function getCurrentProfile(): UserProfile | null {
  return cachedProfile;
}

export async function awaitProfileReady(): Promise<UserProfile | null> {
  const sync = pendingSync;
  if (sync) await sync.catch(() => undefined);
  return cachedProfile;
}

/** Tests: forget every subscription and the session state of the previous test. */
export function resetAuthSession(): void {
  for (const release of [...subscriptions]) release();
  cachedProfile = null;
  pendingSync = null;
  generation += 1;
  googleClient = null;
  clearInternalUserId();
}
