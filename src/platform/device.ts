// Device information: whether the app runs on a physical device (emulators get no push token and no
// permission prompt), and the maker, model and OS version for diagnostics. Loaded on first use; when
// the module is missing, callers skip what needs it.

export interface DeviceDetails {
  manufacturer: string | null;
  model: string | null;
  /** The OS release, such as "14". */
  osRelease: string | null;
  /** The platform's SDK (API) level. */
  sdkVersion: number | null;
}

export interface DeviceInfoModule extends DeviceDetails {
  /** True on a real handset, false on an emulator or simulator. */
  isDevice: boolean;
}

interface DeviceState extends DeviceDetails {
  available: boolean;
  isDevice: boolean;
}

// A browser reports none of the details.
const initial = (): DeviceState => ({
  available: true,
  isDevice: true,
  manufacturer: null,
  model: null,
  osRelease: null,
  sdkVersion: null,
});
let state = initial();

/** True in a real browser tab (the preview, the end-to-end tests), false under jsdom and in Node. */
export function isRealBrowser(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    !/jsdom/i.test(navigator.userAgent ?? '') &&
    typeof process === 'undefined'
  );
}

/** Completes with the device module, or null when this build has none. */
export async function loadDeviceInfo(): Promise<DeviceInfoModule | null> {
  if (!state.available) return null;
  const { isDevice, manufacturer, model, osRelease, sdkVersion } = state;
  return { isDevice, manufacturer, model, osRelease, sdkVersion };
}

/** Tests: what the device reports. */
export const deviceControls = {
  setAvailable(available: boolean): void {
    state.available = available;
  },
  setPhysicalDevice(isDevice: boolean): void {
    state.isDevice = isDevice;
  },
  setDetails(details: Partial<DeviceDetails>): void {
    state = { ...state, ...details };
  },
};

export function resetDevice(): void {
  state = initial();
}
