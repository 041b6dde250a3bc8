/*
 * Checks that settings live on the service and that the device only mirrors them. Values are saved
 * through the client, the mirror is wiped, and the same getters must then bring the values back.
 */
import { describe, expect, it } from 'vitest';
import { resetStorage } from '../../src/platform/storage';
import {
  getAppSettings,
  getDurationPresets,
  getLastMiniAppConfig,
  getReminderConfig,
  saveAppSettings,
  saveDurationPreset,
  saveLastMiniAppConfig,
  saveReminderConfig,
  updateAppSettings,
} from '../../src/services/settings';
import { clientSession } from './clientSession';

// Each test runs with a fresh user signed in.
clientSession();

describe('settings store', () => {
  it('stores every setting on the service, read back with the device mirror gone', async () => {
    await saveAppSettings({ theme: 'dark', locale: 'es' });
    await saveReminderConfig({
      enabled: true,
      times: [{ id: 'rt-1', hour: 7, minute: 30 }],
      soundIncomplete: 'alarm',
      soundComplete: 'option_20',
    });
    await saveDurationPreset(90);
    await saveLastMiniAppConfig('timer', { duration_seconds: 600 });
    // Without this reset the reads below could be answered from the device and would prove nothing
    // about the service.
    await resetStorage();

    expect(await getAppSettings()).toEqual({ theme: 'dark', locale: 'es' });
    expect((await getReminderConfig()).times).toEqual([{ id: 'rt-1', hour: 7, minute: 30 }]);
    // The saved 90 seconds appear as '1m 30s', sorted by length between 1 and 5 minutes. The other
    // six labels come without being saved here.
    expect((await getDurationPresets()).map((p) => p.label)).toEqual([
      '1 min',
      '1m 30s',
      '5 min',
      '10 min',
      '20 min',
      '30 min',
      '1 hr',
    ]);
    expect(await getLastMiniAppConfig('timer')).toEqual({ duration_seconds: 600 });
  });

  it('gives the defaults for settings never written, and keeps two close updates of one setting', async () => {
    expect(await getAppSettings()).toEqual({ theme: 'system' });
    expect((await getReminderConfig()).enabled).toBe(false);
    expect(await getLastMiniAppConfig('stopwatch')).toBeNull();

    // Both updates start before either has finished. If one wrote back the whole setting from an
    // old read, the theme or the locale would be lost.
    await Promise.all([updateAppSettings({ theme: 'light' }), updateAppSettings({ locale: 'en' })]);
    await resetStorage();
    expect(await getAppSettings()).toEqual({ theme: 'light', locale: 'en' });
  });
});
