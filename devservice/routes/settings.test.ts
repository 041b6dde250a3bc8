/*
 * Writes settings through the API and reads them back, to pin down which values are accepted per
 * key and how refusals are worded. Two tables of cases feed one helper, which signs up a user,
 * puts the value, then gets it and compares. Small builders produce valid records that a case can
 * spoil in one place. Separate tests cover keys without a fixed shape and the refusal of another
 * user's id.
 */
import { describe, expect, it } from 'vitest';
import { serviceForFile } from '../testService';

const svc = serviceForFile();

describe('settings', () => {
  it('stores settings by key, any JSON value, null until written', async () => {
    const user = await svc.signUp();
    // A GET names the user in the query, while a PUT names them in the body.
    const path = (key: string) => `/api/settings/${key}?user_id=${user.userId}`;
    expect((await user.call('GET', path('reminder-config'))).body).toEqual({ setting: null });
    const value = { enabled: true, times: [{ id: 'default', hour: 21, minute: 0 }] };
    const put = await user.call('PUT', `/api/settings/reminder-config`, { user_id: user.userId, value });
    expect(put.status).toBe(200);
    expect((await user.call('GET', path('reminder-config'))).body.setting).toMatchObject({
      key: 'reminder-config',
      value,
    });
    // A stored null differs from no setting: the answer is then a setting object whose value is
    // null, not setting: null. This key has no shape of its own, so null is accepted.
    await user.call('PUT', '/api/settings/onboarding-note', { user_id: user.userId, value: null });
    expect((await user.call('GET', path('onboarding-note'))).body.setting.value).toBeNull();
  });
});

/** Puts the value and reads it back: kept as sent when taken, else refused naming `field` and nothing kept. */
async function putAndRead(key: string, _label: string, value: unknown, status: number, field?: string) {
  // A new user per case means the null expected after a refusal cannot be hidden by a value from
  // an earlier row.
  const user = await svc.signUp();
  const put = await user.call('PUT', `/api/settings/${key}`, { user_id: user.userId, value });
  expect(put.status).toBe(status);
  const got = await user.call('GET', `/api/settings/${key}?user_id=${user.userId}`);
  if (status === 200) {
    // The whole value is compared, so members the schema does not know must come back too; a
    // schema that dropped them would fail here.
    expect(got.body.setting.value).toEqual(value);
  } else {
    // The error must begin with the path of the bad member. Dots are escaped to be literal, so
    // value.0.id becomes ^value\.0\.id\b. The word boundary stops value.1 from matching value.10,
    // but a bare value also matches deeper paths such as value.0.
    expect(put.body.error).toMatch(new RegExp(`^${field!.replace(/\./g, '\\.')}\\b`));
    // A refused value leaves nothing stored.
    expect(got.body.setting).toBeNull();
  }
}

/**
 * seconds and label are typed unknown so that rows can pass wrong types without a cast.
 */
const preset = (id: string, seconds: unknown, label: unknown = 'x') => ({ id, seconds, label });

describe('the values the app reads back', () => {
  // Rows hold the key, a label used only in the test title, the value, the status and, for
  // refusals, the path expected in the error. Indexes count from 0, so a fault in the second
  // preset is value.1.seconds. Repeated seconds are a fault of the list as a whole and are
  // reported on value. A last-config record is flat, with lists accepted only in the legacy sets
  // form.
  it.each<[string, string, unknown, number, string?]>([
    ['duration-presets', 'an empty list', [], 200],
    ['duration-presets', 'presets of distinct seconds', [preset('a', 60), preset('b', 90)], 200],
    ['duration-presets', 'a text', 'p-1', 400, 'value'],
    ['duration-presets', 'null', null, 400, 'value'],
    ['duration-presets', 'a null entry', [null], 400, 'value.0'],
    ['duration-presets', 'seconds of 0', [preset('a', 0)], 400, 'value.0.seconds'],
    ['duration-presets', 'seconds not whole', [preset('a', 60), preset('b', 1.5)], 400, 'value.1.seconds'],
    ['duration-presets', 'seconds as text', [preset('a', '60')], 400, 'value.0.seconds'],
    ['duration-presets', 'no label', [{ id: 'a', seconds: 60 }], 400, 'value.0.label'],
    ['duration-presets', 'a number id', [{ id: 1, seconds: 60, label: 'x' }], 400, 'value.0.id'],
    ['duration-presets', 'two of the same seconds', [preset('a', 60), preset('b', 60)], 400, 'value'],
    [
      'last-config-timer',
      'a flat object',
      { duration_seconds: 600, alert_sound: 'bell', vibration: true },
      200,
    ],
    ['last-config-timer', 'an empty object', {}, 200],
    ['last-config-timer', 'a list', [1, 2], 400, 'value'],
    ['last-config-timer', 'a text', 'timer', 400, 'value'],
    ['last-config-timer', 'null', null, 400, 'value'],
    ['last-config-tally', 'a nested object', { goal: { n: 1 } }, 400, 'value.goal'],
    ['last-config-tally', 'a list that is not the legacy sets', { goal: [{ n: 1 }] }, 400, 'value.goal'],
    ['last-config-counter_rows', 'legacy sets', { profiles: [{ id: 's', name: 'S', rows: [] }] }, 200],
    ['last-config-counter_rows', 'legacy sets of texts', { profiles: ['s'] }, 400, 'value.profiles'],
  ])('%s: %s is answered %i', putAndRead);

  it("refuses another user's id with 403, whatever the value", async () => {
    const [a, b] = [await svc.signUp(), await svc.signUp()];
    // An empty list is valid for this key, so the 403 can only come from the foreign user id.
    const put = await a.call('PUT', '/api/settings/duration-presets', { user_id: b.userId, value: [] });
    expect(put.status).toBe(403);
  });
});

/**
 * The parts are typed unknown so that rows can pass text, fractions or numbers where they do not
 * belong.
 */
const time = (id: unknown, hour: unknown, minute: unknown) => ({ id, hour, minute });
/**
 * Starts from a record that is accepted and replaces top-level members with those of over, so a
 * refused row fails for the one member it changes. Passing times replaces the whole list and does
 * not add to it.
 */
const reminders = (over: Record<string, unknown> = {}) => ({
  enabled: true,
  times: [time('rt-1', 7, 30)],
  soundIncomplete: 'alarm',
  soundComplete: 'option_20',
  ...over,
});

describe('the reminder record and the app settings', () => {
  // Hours run from 0 to 23 and minutes from 0 to 59: the rows take 0:00 and 23:59 as the accepted
  // edges and 24, -1 and 60 just outside. Half a minute lies inside the range but is not whole.
  // Sounds may be left out or unknown, yet not null. For app-settings the theme is required and
  // the locale is optional.
  it.each<[string, string, unknown, number, string?]>([
    ['reminder-config', 'a whole record', reminders(), 200],
    [
      'reminder-config',
      'midnight and 23:59, no times, no sounds',
      { enabled: false, times: [time('a', 0, 0), time('b', 23, 59)] },
      200,
    ],
    ['reminder-config', 'an empty list', reminders({ times: [] }), 200],
    [
      'reminder-config',
      'an unknown sound and extra members',
      reminders({ soundComplete: 'tuba', note: 1 }),
      200,
    ],
    [
      'reminder-config',
      'a time with extra members',
      reminders({ times: [{ ...time('a', 1, 2), label: 'x' }] }),
      200,
    ],
    ['reminder-config', 'enabled as text', reminders({ enabled: 'yes' }), 400, 'value.enabled'],
    ['reminder-config', 'no enabled', { times: [] }, 400, 'value.enabled'],
    ['reminder-config', 'no times', { enabled: true }, 400, 'value.times'],
    ['reminder-config', 'times as an object', reminders({ times: {} }), 400, 'value.times'],
    ['reminder-config', 'hour 24', reminders({ times: [time('a', 24, 0)] }), 400, 'value.times.0.hour'],
    ['reminder-config', 'hour -1', reminders({ times: [time('a', -1, 0)] }), 400, 'value.times.0.hour'],
    [
      'reminder-config',
      'minute 60',
      reminders({ times: [time('a', 1, 0), time('b', 1, 60)] }),
      400,
      'value.times.1.minute',
    ],
    [
      'reminder-config',
      'a half minute',
      reminders({ times: [time('a', 1, 0.5)] }),
      400,
      'value.times.0.minute',
    ],
    [
      'reminder-config',
      'an hour as text',
      reminders({ times: [time('a', '7', 0)] }),
      400,
      'value.times.0.hour',
    ],
    ['reminder-config', 'a number id', reminders({ times: [time(3, 7, 0)] }), 400, 'value.times.0.id'],
    ['reminder-config', 'a null time', reminders({ times: [null] }), 400, 'value.times.0'],
    [
      'reminder-config',
      'a sound as an object',
      reminders({ soundIncomplete: { name: 'bell' } }),
      400,
      'value.soundIncomplete',
    ],
    ['reminder-config', 'a sound as null', reminders({ soundComplete: null }), 400, 'value.soundComplete'],
    ['reminder-config', 'null', null, 400, 'value'],
    ['app-settings', 'a theme alone', { theme: 'system' }, 200],
    ['app-settings', 'a theme and a language', { theme: 'dark', locale: 'es' }, 200],
    ['app-settings', 'an unknown theme', { theme: 'blue', locale: 'en' }, 400, 'value.theme'],
    ['app-settings', 'no theme', { locale: 'en' }, 400, 'value.theme'],
    ['app-settings', 'an unknown language', { theme: 'light', locale: 'fr' }, 400, 'value.locale'],
    ['app-settings', 'a list', ['dark'], 400, 'value'],
  ])('%s: %s is answered %i', putAndRead);
});
