// Device information: whether the app runs on a physical device (emulators get no push token and no
// permission prompt). Loaded on first use; when the module is missing, callers skip what needs it.

export interface DeviceInfoModule {
  /** True on a real handset, false on an emulator or simulator. */
  isDevice: boolean;
}

interface DeviceState {
  available: boolean;
  isDevice: boolean;
}

const initial = (): DeviceState => ({ available: true, isDevice: true });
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
  return { isDevice: state.isDevice };
}

/** Tests: what the device reports. */
export const deviceControls = {
  setAvailable(available: boolean): void {
    state.available = available;
  },
  setPhysicalDevice(isDevice: boolean): void {
    state.isDevice = isDevice;
  },
};

export function resetDevice(): void {
  state = initial();
}
