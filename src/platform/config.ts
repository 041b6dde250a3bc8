// Build-time settings. Vite fills `import.meta.env.VITE_*` from the environment (or a .env file);
// the defaults are the local stand-ins used by the preview and the tests.

export interface AppConfig {
  /** Origin of the REST service, no trailing slash. */
  apiBaseUrl: string;
  firebaseApiKey: string;
  firebaseProjectId: string;
  /** host:port of the Firebase Auth emulator, or empty to talk to the real service. */
  firebaseAuthEmulatorHost: string;
  googleWebClientId: string;
  googleIosClientId: string;
  /** Where users write about their account and data; named in the built-in terms. */
  supportEmail: string;
}

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  const viteEnv = (import.meta as { env?: Env }).env ?? {};
  const nodeEnv: Env = typeof process !== 'undefined' && process.env ? process.env : {};
  return { ...nodeEnv, ...viteEnv };
}

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** Like `pick`, but a variable set to empty stays empty: it switches the default off. */
function pickOrOff(env: Env, name: string, fallback: string): string {
  return env[name] ?? fallback;
}

export const DEFAULT_SUPPORT_EMAIL = 'support@vorlin.app';

export function loadConfig(env: Env = readEnv()): AppConfig {
  return {
    apiBaseUrl: pick(env, 'VITE_API_BASE_URL', 'http://127.0.0.1:8787').replace(/\/+$/, ''),
    firebaseApiKey: pick(env, 'VITE_FIREBASE_API_KEY', 'demo-api-key'),
    firebaseProjectId: pick(env, 'VITE_FIREBASE_PROJECT_ID', 'demo-vorlin'),
    // Empty means the real identity service, so it must not fall back to the emulator.
    firebaseAuthEmulatorHost: pickOrOff(env, 'VITE_FIREBASE_AUTH_EMULATOR_HOST', '127.0.0.1:9099').trim(),
    googleWebClientId: pick(
      env,
      'VITE_GOOGLE_WEB_CLIENT_ID',
      '000000000000-0000000000000000000000000000demo.apps.googleusercontent.com',
    ),
    googleIosClientId: pick(
      env,
      'VITE_GOOGLE_IOS_CLIENT_ID',
      '000000000000-0000000000000000000000000000demo.apps.googleusercontent.com',
    ),
    supportEmail: pick(env, 'VITE_SUPPORT_EMAIL', DEFAULT_SUPPORT_EMAIL),
  };
}

let current: AppConfig = loadConfig();

export function getConfig(): AppConfig {
  return current;
}

/** Tests point the app at their own servers. */
export function setConfig(patch: Partial<AppConfig>): void {
  current = { ...current, ...patch };
}

export function resetConfig(): void {
  current = loadConfig();
}
