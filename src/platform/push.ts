// The remote push service: the device's push token, taps on notifications and the notification whose
// tap launched the app. Loaded on first use and possibly missing. Here it lives in memory: tests (and,
// in the preview, the page's `vorlinPushStandIn`) script the token, the taps and the cold start.

/** What a tapped notification carries. */
export interface PushNotificationResponse {
  notification: { request: { content: { data?: Record<string, unknown> | null } } };
}

export interface PushSubscription {
  remove(): void;
}

export interface RemotePushService {
  /** The device push token; fails when the service can't give one. */
  getDevicePushToken(): Promise<{ type: string; data: string } | null>;
  addNotificationResponseListener(listener: (response: PushNotificationResponse) => void): PushSubscription;
  /** The tap that launched the app, or null. */
  getLastNotificationResponse(): Promise<PushNotificationResponse | null>;
}

type PushOperation = 'getDevicePushToken' | 'getLastNotificationResponse' | 'removeListener';

interface PushState {
  available: boolean;
  token: string | null;
  coldStart: PushNotificationResponse | null;
  listeners: Set<(response: PushNotificationResponse) => void>;
  failures: Map<PushOperation, Error>;
  loads: number;
  tokenRequests: number;
}

const initial = (): PushState => ({
  available: true,
  token: 'stand-in-device-push-token',
  coldStart: null,
  listeners: new Set(),
  failures: new Map(),
  loads: 0,
  tokenRequests: 0,
});

let state = initial();

function failIfTold(op: PushOperation): void {
  const error = state.failures.get(op);
  if (error) throw error;
}

const responseOf = (data: unknown): PushNotificationResponse => ({
  notification: { request: { content: { data: data as Record<string, unknown> | null } } },
});

const service: RemotePushService = {
  async getDevicePushToken() {
    state.tokenRequests += 1;
    failIfTold('getDevicePushToken');
    return state.token === null ? null : { type: 'android', data: state.token };
  },
  addNotificationResponseListener(listener) {
    state.listeners.add(listener);
    return {
      remove() {
        failIfTold('removeListener');
        state.listeners.delete(listener);
      },
    };
  },
  async getLastNotificationResponse() {
    failIfTold('getLastNotificationResponse');
    return state.coldStart;
  },
};

/** Completes with the service, or null when this build has none. */
export async function loadRemotePush(): Promise<RemotePushService | null> {
  state.loads += 1;
  return state.available ? service : null;
}

/** Tests and the preview: drive and inspect the push service. */
export const pushControls = {
  setAvailable(available: boolean): void {
    state.available = available;
  },
  /** The token the device hands out; null for none. */
  setToken(token: string | null): void {
    state.token = token;
  },
  fail(op: PushOperation, error: Error | null): void {
    if (error) state.failures.set(op, error);
    else state.failures.delete(op);
  },
  /** The app was launched by a tap on a notification with this data. */
  setColdStart(data: unknown): void {
    state.coldStart = responseOf(data);
  },
  /** The user taps a notification with this data while the app runs. */
  tap(data: unknown): void {
    for (const listener of [...state.listeners]) listener(responseOf(data));
  },
  get listenerCount(): number {
    return state.listeners.size;
  },
  get loads(): number {
    return state.loads;
  },
  get tokenRequests(): number {
    return state.tokenRequests;
  },
};

export function resetPush(): void {
  state = initial();
}

// The preview and the browser tests script a push tap from the page.
if (typeof window !== 'undefined') {
  (window as unknown as { vorlinPushStandIn?: { tap(data: unknown): void } }).vorlinPushStandIn = {
    tap: (data) => pushControls.tap(data),
  };
}
