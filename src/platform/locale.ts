// Locale services of the device: the IANA time-zone name.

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

/** Tests: make the platform fail, give nothing, or name a zone. */
export function simulateDeviceTimeZone(mode: 'fail' | 'none' | { value: string }): void {
  override =
    mode === 'fail'
      ? { kind: 'fail' }
      : mode === 'none'
        ? { kind: 'none' }
        : { kind: 'value', value: mode.value };
}

export function resetLocale(): void {
  override = null;
}
