// The device's colour scheme. On a device and in the browser it comes from the toolkit's Appearance
// (the prefers-color-scheme query on the web); tests set it here and switch it while a screen runs.
import { Appearance } from 'react-native';

export type DeviceColorScheme = 'light' | 'dark' | null;

type Listener = () => void;

const listeners = new Set<Listener>();
// undefined: follow the platform; otherwise the scheme that a test set.
let simulated: DeviceColorScheme | undefined;

export function getDeviceColorScheme(): DeviceColorScheme {
  if (simulated !== undefined) return simulated;
  const scheme = Appearance.getColorScheme();
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
}

/** Calls the listener on every change of the device's scheme; gives back its unsubscribe function. */
export function subscribeDeviceColorScheme(listener: Listener): () => void {
  listeners.add(listener);
  const platform = Appearance.addChangeListener(() => listener());
  return () => {
    listeners.delete(listener);
    platform.remove();
  };
}

/** Tests: the device reports this scheme from now on, and listeners hear of it. */
export function simulateDeviceColorScheme(scheme: DeviceColorScheme): void {
  simulated = scheme;
  for (const listener of [...listeners]) listener();
}

export function resetColorScheme(): void {
  simulated = undefined;
  listeners.clear();
}
