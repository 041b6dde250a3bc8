// Remote push: registers this device's push token with the service, so that it can send pushes here,
// and turns a tapped notification's data into a navigation action. Nothing here is shown to the user
// and nothing is thrown to the caller.
import { loadDeviceInfo } from '../platform/device';
import { loadLocalNotifications } from '../platform/notifications';
import { loadRemotePush, type PushNotificationResponse, type RemotePushService } from '../platform/push';
import { api, ApiError } from './api';
import { describeError, rlog } from './debugLog';

export interface PushTokenRegistration {
  token: string;
  platform: 'android';
}

/** A tapped notification's data: the screen to open and its parameters (an object or its JSON). */
export interface PushDeepLink {
  screen_id: string;
  screen_params?: unknown;
}

let registeredToken: string | null = null;
let loaded: Promise<RemotePushService | null> | null = null;
let policySet = false;

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

async function setPresentationPolicy(): Promise<void> {
  if (policySet) return;
  policySet = true;
  try {
    const notifications = await loadLocalNotifications();
    notifications?.setPresentationPolicy({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  } catch (err) {
    void rlog('push_handler_setup_error', { error: messageOf(err) });
  }
}

/** The push service, loaded once; on the first load that finds it, the foreground policy is set. */
function loadServices(): Promise<RemotePushService | null> {
  loaded ??= loadRemotePush().then(
    async (push) => {
      if (push) await setPresentationPolicy();
      return push;
    },
    () => null,
  );
  return loaded;
}

export async function getDevicePushToken(): Promise<PushTokenRegistration | null> {
  try {
    const [push, device] = await Promise.all([loadServices(), loadDeviceInfo()]);
    if (!push || !device || !device.isDevice) return null;
    const token = await push.getDevicePushToken();
    if (!token || typeof token.data !== 'string' || token.data === '') return null;
    return { token: token.data, platform: 'android' };
  } catch (err) {
    void rlog('push_token_fetch_error', { error: messageOf(err) });
    return null;
  }
}

/** Registers the token at most once per token and process; never fails. */
export async function registerPushTokenWithBackend(): Promise<void> {
  const registration = await getDevicePushToken();
  if (!registration || registration.token === registeredToken) return;
  try {
    await api.post('/api/me/push-tokens', registration);
    registeredToken = registration.token;
    void rlog('push_token_registered', { platform: registration.platform });
  } catch (err) {
    void rlog('push_token_register_error', {
      status: err instanceof ApiError ? err.status : null,
      error: messageOf(err),
    });
  }
}

/** After a sign-out: the next sign-in registers the token again. */
export function resetPushTokenRegistration(): void {
  registeredToken = null;
}

function paramsOf(raw: unknown): unknown {
  if (typeof raw === 'string') {
    if (raw === '') return undefined;
    try {
      const parsed: unknown = JSON.parse(raw);
      return typeof parsed === 'object' && parsed !== null ? parsed : undefined;
    } catch (err) {
      void rlog('push_params_parse_error', { rawParams: raw, error: messageOf(err) });
      return undefined;
    }
  }
  return typeof raw === 'object' && raw !== null ? raw : undefined;
}

/** Gives true when it handed the data's screen to navigate, false when the data is unusable. */
export function handlePushDeepLink(
  data: unknown,
  navigate: (screenId: string, params?: unknown) => void,
): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const { screen_id, screen_params } = data as Partial<PushDeepLink>;
  if (typeof screen_id !== 'string' || screen_id === '') return false;
  const params = paramsOf(screen_params);
  void rlog('push_deeplink', { screenId: screen_id, hasParams: params !== undefined });
  navigate(screen_id, params);
  return true;
}

const dataOf = (response: PushNotificationResponse | null | undefined): unknown =>
  response?.notification?.request?.content?.data ?? undefined;

/** Hands the data of every later tap to onData; the unsubscribe function comes back at once. */
export function setupPushTapHandler(onData: (data: unknown) => void): () => void {
  let unsubscribed = false;
  let subscription: { remove(): void } | null = null;
  void loadServices().then((push) => {
    if (unsubscribed || !push) return;
    subscription = push.addNotificationResponseListener((response) => {
      const data = dataOf(response);
      const screenId = (data as { screen_id?: unknown } | undefined)?.screen_id;
      void rlog('push_tap_listener_fired', { screenId: screenId ?? null });
      onData(data);
    });
  });
  return () => {
    unsubscribed = true;
    try {
      subscription?.remove();
    } catch (err) {
      console.warn('[push] tap listener removal failed:', describeError(err));
    }
    subscription = null;
  };
}

/** The data of the notification whose tap launched the app, or null. */
export async function consumeColdStartNotification(): Promise<unknown> {
  try {
    const push = await loadServices();
    if (!push) return null;
    const data = dataOf(await push.getLastNotificationResponse());
    if (data === undefined || data === null) return null;
    const screenId = (data as { screen_id?: unknown }).screen_id;
    void rlog('push_coldstart_consumed', { screenId });
    return data;
  } catch {
    return null;
  }
}

export function resetPushState(): void {
  registeredToken = null;
  loaded = null;
  policySet = false;
}
