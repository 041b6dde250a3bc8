// The configuration screen's values: where they start, what a field shows and steps to, and the
// summary line. A number is taken from a configuration only when it is a finite number, so a corrupt
// copy ("30", NaN, null) shows and steps from the field's default instead of joining text or NaN.
import {
  buildDefaultConfig,
  configFieldLabel,
  selectOptionLabel,
  type MiniAppConfig,
  type MiniAppConfigField,
  type MiniAppDefinition,
  type TextLookup,
} from '../../services/catalogue';
import { formatPresetLabel } from '../../services/settings';

/** The short duration format of the field buttons: "1h 30m", "1 hr", "1m 30s", "20 min", "45s". */
export const formatDurationShort = formatPresetLabel;

const DEFAULT_MIN = 0;
const DEFAULT_MAX = 999;

export function isDurationField(field: MiniAppConfigField): boolean {
  return field.type === 'number_unit' && field.key.includes('seconds');
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The configuration the screen opens with, before any stored last configuration arrives. */
export function startConfig(app: MiniAppDefinition, existing: MiniAppConfig | null): MiniAppConfig {
  return existing && Object.keys(existing).length > 0 ? { ...existing } : buildDefaultConfig(app);
}

/** A duration field's whole seconds: 0 when absent or not a number. */
export function durationValue(config: MiniAppConfig, field: MiniAppConfigField): number {
  const value = config[field.key];
  return finite(value) ? value : 0;
}

/** Any other number field's value: the stored number, else the field's default, else 0. */
export function numberValue(config: MiniAppConfig, field: MiniAppConfigField): number {
  const value = config[field.key];
  if (finite(value)) return value;
  return field.defaultValue ?? 0;
}

const stepOf = (field: MiniAppConfigField) => (field.step ? field.step : 1);

/** "−": down one step, never below the minimum; a value already below it rises to it. */
export function stepDown(field: MiniAppConfigField, value: number): number {
  return Math.max(field.min ?? DEFAULT_MIN, value - stepOf(field));
}

/** "+": up one step, never above the maximum; a value already above it falls to it. */
export function stepUp(field: MiniAppConfigField, value: number): number {
  return Math.min(field.max ?? DEFAULT_MAX, value + stepOf(field));
}

/** Seconds in a field's unit, halves rounded up: hours for "hr", seconds for "sec", else minutes. */
function secondsInUnit(seconds: number, unit: string | undefined): number {
  if (unit === 'hr') return Math.round(seconds / 3600);
  if (unit === 'sec') return seconds;
  return Math.round(seconds / 60);
}

const withUnit = (value: number, unit: string | undefined) => (unit ? `${value} ${unit}` : String(value));

/** One piece per field that has something to say, joined with " · ". */
export function summaryLine(app: MiniAppDefinition, config: MiniAppConfig, t: TextLookup): string {
  const pieces: string[] = [];
  for (const field of app.configFields) {
    if (isDurationField(field)) {
      pieces.push(withUnit(secondsInUnit(durationValue(config, field), field.unit), field.unit));
    } else if (field.type === 'number_unit') {
      pieces.push(withUnit(numberValue(config, field), field.unit));
    } else if (field.type === 'toggle') {
      if (config[field.key]) pieces.push(configFieldLabel(field.label, t));
    } else {
      const option = field.options?.find((o) => o.value === config[field.key]);
      if (option) pieces.push(selectOptionLabel(option.value, option.label, t));
    }
  }
  return pieces.join(' · ');
}
