// Locale services of the device: the IANA time-zone name and the preferred locale tags.
import { inIdleTime } from './idle';

type Override = { kind: 'fail' } | { kind: 'none' } | { kind: 'value'; value: string };

let override: Override | null = null;

/** The device's IANA time-zone name, or null when the platform gives none. May throw. */
export function getDeviceTimeZone(): string | null {
  if (override?.kind === 'fail') throw new Error('Time zone unavailable');
  if (override?.kind === 'none') return null;
  if (override?.kind === 'value') return override.value;
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return zone ? zone : null;
}

/**
 * Once the page is idle, asks the platform for the zone and drops the answer: the first time-zone
 * look-up of a run loads the zone data (tens of milliseconds on a phone), and it is better paid
 * while the login screen waits for its user than at the sign-in press. Without idle callbacks (the
 * native build and tests) nothing is done; the first real look-up pays as before.
 */
export function warmDeviceTimeZone(): void {
  inIdleTime(() => {
    try {
      Intl.DateTimeFormat().resolvedOptions();
    } catch {
      // The real look-up reports its own failure.
    }
  }, 2000);
}

/** Tests: make the platform fail, give nothing, or name a zone. */
export function simulateDeviceTimeZone(mode: 'fail' | 'none' | { value: string }): void {
  override =
    mode === 'fail'
      ? { kind: 'fail' }
      : mode === 'none'
        ? { kind: 'none' }
        : { kind: 'value', value: mode.value };
}

let localesOverride: { kind: 'fail' } | { kind: 'value'; value: string[] } | null = null;

/** The device's preferred locale tags, most preferred first (may be empty). May throw. */
export function getPreferredLocales(): string[] {
  if (localesOverride?.kind === 'fail') throw new Error('Locales unavailable');
  if (localesOverride?.kind === 'value') return [...localesOverride.value];
  if (typeof navigator === 'undefined') return [];
  const list = navigator.languages?.length ? navigator.languages : [navigator.language];
  return list.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}

/** Tests: make the platform fail, or name the preferred tags. */
export function simulatePreferredLocales(mode: 'fail' | string[]): void {
  localesOverride = mode === 'fail' ? { kind: 'fail' } : { kind: 'value', value: [...mode] };
}

export function resetLocale(): void {
  override = null;
  localesOverride = null;
}
