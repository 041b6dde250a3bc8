/*
 * Drives the settings functions against a recording server and the device store, and checks what
 * they return, what they request and what they leave in the mirror, the device copy under
 * "vorlin-" keys. Reads prefer the service and fall back to the mirror when it fails; writes go to
 * the mirror first and then to the service. Changes to one record have to run one after another.
 * Tests start with the internal user id u-1, but the last group clears it, gets real ids through
 * the auth sync and changes users while a write is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfig } from '../platform/config';
import { storage } from '../platform/storage';
import { serverForThisFile, type RecordedRequest, type Reply } from '../test/recordingServer';
import { signInTestUser } from '../test/testUser';
import { clearInternalUserId, internalUserIdOrNull, setInternalUserId } from './api';
import { logout, onAuthChange, type AuthUser } from './firebase/auth';
import {
  deleteDurationPreset,
  formatPresetLabel,
  getAppSettings,
  getDurationPresets,
  getLastMiniAppConfig,
  getReminderConfig,
  loadReminderConfig,
  saveAppSettings,
  saveDurationPreset,
  saveLastMiniAppConfig,
  saveReminderConfig,
  updateAppSettings,
  type DurationPreset,
} from './settings';

const server = serverForThisFile();

// Settings requests carry this id, and without one nothing is sent, so it has to be there before a
// test starts. Tests of the state without an id clear it themselves.
beforeEach(() => {
  setInternalUserId('u-1');
});

// One preset test fakes the clock; without this its fixed date would carry over into the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Kept in ascending seconds, which the insertion tests rely on: a new preset of 90 s belongs
 * between the first entry (60) and the second (300).
 */
const DEFAULT_PRESETS: DurationPreset[] = [
  { id: 'p-1', seconds: 60, label: '1 min' },
  { id: 'p-5', seconds: 300, label: '5 min' },
  { id: 'p-10', seconds: 600, label: '10 min' },
  { id: 'p-20', seconds: 1200, label: '20 min' },
  { id: 'p-30', seconds: 1800, label: '30 min' },
  { id: 'p-60', seconds: 3600, label: '1 hr' },
];

/**
 * The key k is not the one the tests ask for, yet they expect the value to be used: a read goes by
 * the value under setting, not by the key sent back with it.
 */
function stored(value: unknown): Reply {
  return { json: { setting: { key: 'k', value } } };
}

/** A tiny settings service: PUTs are kept and GETs answer them. */
function serveSettings(initial: Record<string, unknown> = {}): Record<string, unknown> {
  // The copy keeps the caller's object unchanged. The returned object is the live one, so a test
  // can look at it after its writes to see what the service holds.
  const values = { ...initial };
  server.current.setFallback((req: RecordedRequest) => {
    const key = decodeURIComponent(req.path.replace('/api/settings/', ''));
    if (req.method === 'PUT') {
      values[key] = (req.body as { value: unknown }).value;
      return { json: { setting: { key, value: values[key] } } };
    }
    // Testing with "in" rather than for truthiness lets a stored null or false come back as a real
    // setting, while a key that was not stored gives an answer with no setting at all.
    return { json: key in values ? { setting: { key, value: values[key] } } : {} };
  });
  return values;
}

/**
 * Gives null both when the store has nothing under the key and when it holds the text null.
 */
async function mirror(key: string): Promise<unknown> {
  const text = await storage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

describe('reading a setting', () => {
  // A successful read is not copied to the device, so a later fallback gives the value last saved
  // from here and not the one last read.
  it('asks the service with the internal user id and leaves the mirror alone', async () => {
    server.current.reply(stored({ theme: 'dark', locale: 'es' }));
    await expect(getAppSettings()).resolves.toEqual({ theme: 'dark', locale: 'es' });
    expect(server.current.requests.map((r) => [r.method, r.path, r.search])).toEqual([
      ['GET', '/api/settings/app-settings', 'user_id=u-1'],
    ]);
    expect(await storage.getItem('vorlin-app-settings')).toBeNull();
  });

  // What decides is whether the service answered. An answer without a setting means nothing is
  // stored, so the default wins even over a mirror that says dark; a failure, an unreachable
  // service or having no user id turns to the mirror instead. The default fills in for a whole
  // value, not for a member it lacks, as the last row shows with a locale and no theme.
  it.each<[string, () => void, Reply | null, string | null, unknown]>([
    [
      'an answer without the setting gives the default, not the mirror',
      () => {},
      { json: {} },
      '{"theme":"dark"}',
      { theme: 'system' },
    ],
    [
      'a null setting gives the default',
      () => {},
      { json: { setting: null } },
      '{"theme":"dark"}',
      { theme: 'system' },
    ],
    [
      'a failing service gives the mirror',
      () => {},
      { status: 500, json: { error: 'x' } },
      '{"theme":"dark"}',
      { theme: 'dark' },
    ],
    [
      'no internal user id gives the mirror',
      clearInternalUserId,
      null,
      '{"theme":"light","locale":"en"}',
      { theme: 'light', locale: 'en' },
    ],
    [
      'an unreachable service gives the mirror',
      () => setConfig({ apiBaseUrl: 'http://127.0.0.1:9' }),
      null,
      '{"theme":"light"}',
      { theme: 'light' },
    ],
    [
      'a mirror that is not JSON counts as absent',
      () => {},
      { status: 503 },
      '{"theme":',
      { theme: 'system' },
    ],
    ['no mirror and no service gives the default', clearInternalUserId, null, null, { theme: 'system' }],
    [
      'a stored value without theme is given unchanged',
      () => {},
      stored({ locale: 'es' }),
      null,
      { locale: 'es' },
    ],
  ])('%s', async (_label, arrange, reply, mirrorText, expected) => {
    arrange();
    // A null reply marks the rows in which no request reaches this server, because there is no
    // user id or because the base URL points elsewhere.
    if (reply) server.current.reply(reply);
    if (mirrorText !== null) await storage.setItem('vorlin-app-settings', mirrorText);
    await expect(getAppSettings()).resolves.toEqual(expected);
  });

  // Without a user id the device store is the one source left, so its rejection has to be
  // swallowed and turned into each reader's own default: null for a last configuration, the system
  // theme for the app settings.
  it('falls back to null when the device store fails too', async () => {
    clearInternalUserId();
    vi.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk'));
    await expect(getLastMiniAppConfig('timer')).resolves.toBeNull();
    await expect(getAppSettings()).resolves.toEqual({ theme: 'system' });
  });
});

describe('writing a setting', () => {
  it('writes the mirror first, then PUTs the value with the user id', async () => {
    // Starting from a text that the mirror could not give keeps a PUT that never arrived apart
    // from one that found the mirror empty.
    let mirrorAtPut: unknown = 'unset';
    // The handler reads the mirror at the moment the PUT arrives. Looking after the save had
    // finished would show the value too, but not that it was written before the request.
    server.current.reply(async () => {
      mirrorAtPut = await mirror('vorlin-app-settings');
      return { json: {} };
    });
    await saveAppSettings({ theme: 'dark', locale: 'es' });

    expect(mirrorAtPut).toEqual({ theme: 'dark', locale: 'es' });
    const [put] = server.current.requests;
    // A write carries the user id in its body and leaves the query empty, whereas a read sends it
    // as user_id in the query.
    expect([put.method, put.path, put.search]).toEqual(['PUT', '/api/settings/app-settings', '']);
    expect(put.body).toEqual({ user_id: 'u-1', value: { theme: 'dark', locale: 'es' } });
  });

  // In all three cases the save resolves, so a caller gets no sign that the service lacks the
  // value; the mirror, written beforehand, is what holds it.
  it.each<[string, () => void]>([
    ['the service fails', () => server.current.setFallback({ status: 500, json: { error: 'down' } })],
    ['the service cannot be reached', () => setConfig({ apiBaseUrl: 'http://127.0.0.1:9' })],
    ['no auth sync has run', clearInternalUserId],
  ])('keeps the value in the mirror and does not fail when %s', async (_label, arrange) => {
    arrange();
    const config = {
      enabled: true,
      times: [{ id: 'rt-1', hour: 8, minute: 15 }],
      soundIncomplete: 'chime',
      soundComplete: 'bell',
    };
    await expect(saveReminderConfig(config)).resolves.toBeUndefined();
    expect(await mirror('vorlin-reminder-config')).toEqual(config);
  });

  // The two destinations fail independently: a rejected device write must not end the save before
  // the PUT is sent.
  it('still reaches the service when the device store fails', async () => {
    vi.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    await expect(saveLastMiniAppConfig('timer', { duration_seconds: 300 })).resolves.toBeUndefined();
    expect(server.current.requests[0].body).toEqual({ user_id: 'u-1', value: { duration_seconds: 300 } });
  });

  it('sends no request before the first auth sync', async () => {
    clearInternalUserId();
    await saveAppSettings({ theme: 'light' });
    expect(server.current.requests).toEqual([]);
  });
});

describe('app settings updated close together', () => {
  // Each update reads the record, merges its change and writes the whole record back. The first
  // turns system into dark; the second has to read after that write to end with dark and es. Run
  // side by side, both would read system, and the later write would lose the other's change.
  it('keeps both changes when the theme and the language change at once', async () => {
    const values = serveSettings({ 'app-settings': { theme: 'system' } });
    const [afterTheme, afterLocale] = await Promise.all([
      updateAppSettings({ theme: 'dark' }),
      updateAppSettings({ locale: 'es' }),
    ]);
    expect(afterTheme).toEqual({ theme: 'dark' });
    expect(afterLocale).toEqual({ theme: 'dark', locale: 'es' });
    expect(values['app-settings']).toEqual({ theme: 'dark', locale: 'es' });
    expect(await mirror('vorlin-app-settings')).toEqual({ theme: 'dark', locale: 'es' });
  });

  // With the service failing throughout, the first update merges en into the default and leaves
  // the result in the mirror. The second falls back to that mirror, which is why its result still
  // has en beside light.
  it('starts from the default when nothing is stored and goes on after a failed write', async () => {
    server.current.setFallback({ status: 500, json: { error: 'down' } });
    await expect(updateAppSettings({ locale: 'en' })).resolves.toEqual({ theme: 'system', locale: 'en' });
    await expect(updateAppSettings({ theme: 'light' })).resolves.toEqual({ theme: 'light', locale: 'en' });
  });
});

describe('getReminderConfig', () => {
  const defaults = {
    enabled: false,
    times: [{ id: 'default', hour: 21, minute: 0 }],
    soundIncomplete: 'alarm',
    soundComplete: 'option_20',
  };
  // A stored record is changed only as far as its times need it: hour and minute together become
  // one entry, and otherwise absent times get the default ones. An empty list is a choice and
  // stays. The midnight row guards against testing for truthiness, since hour 0 and minute 0 are
  // valid but falsy.
  it.each<[string, unknown, unknown]>([
    ['nothing stored gives the default', null, defaults],
    ['a false-like value gives the default', false, defaults],
    [
      'the single-time form is migrated, its other members kept',
      { enabled: true, hour: 7, minute: 30 },
      { enabled: true, hour: 7, minute: 30, times: [{ id: 'migrated', hour: 7, minute: 30 }] },
    ],
    [
      'a migrated midnight keeps hour 0',
      { enabled: true, hour: 0, minute: 0 },
      { enabled: true, hour: 0, minute: 0, times: [{ id: 'migrated', hour: 0, minute: 0 }] },
    ],
    [
      'a record with an empty list stays as it is',
      { enabled: true, times: [] },
      { enabled: true, times: [] },
    ],
    [
      'a record without times gets the default times, and no missing sound is filled',
      { enabled: true, soundIncomplete: 'chime' },
      { enabled: true, soundIncomplete: 'chime', times: [{ id: 'default', hour: 21, minute: 0 }] },
    ],
    [
      'an hour without a minute is not migrated',
      { hour: 7 },
      { hour: 7, times: [{ id: 'default', hour: 21, minute: 0 }] },
    ],
  ])('%s', async (_label, value, expected) => {
    server.current.reply(stored(value));
    await expect(getReminderConfig()).resolves.toEqual(expected);
    expect(server.current.requests[0].path).toBe('/api/settings/reminder-config');
  });

  // Changes the returned list in place. If the default were one shared object, the added entry
  // would turn up in the second read as well.
  it('hands out a fresh default each time', async () => {
    server.current.setFallback({ json: {} });
    const first = await getReminderConfig();
    first.times.push({ id: 'rt-9', hour: 1, minute: 1 });
    expect((await getReminderConfig()).times).toEqual([{ id: 'default', hour: 21, minute: 0 }]);
  });
});

describe('loadReminderConfig', () => {
  const record = {
    enabled: true,
    times: [{ id: 'rt-1', hour: 7, minute: 30 }],
    soundIncomplete: 'bell',
    soundComplete: 'chime',
  };

  // The last column is the flag that tells a caller where the configuration came from. In the
  // first row the device copy differs from the service's record, so the result shows which of the
  // two was used.
  it.each<[string, Reply, string | null, unknown, boolean]>([
    ['the service answers', stored(record), '{"enabled":false,"times":[]}', record, false],
    ['the service fails: the device copy', { status: 500 }, JSON.stringify(record), record, true],
    [
      'the service fails and there is no copy: the defaults',
      { status: 503 },
      null,
      {
        enabled: false,
        times: [{ id: 'default', hour: 21, minute: 0 }],
        soundIncomplete: 'alarm',
        soundComplete: 'option_20',
      },
      true,
    ],
  ])('%s', async (_, reply, copy, config, serviceFailed) => {
    if (copy !== null) await storage.setItem('vorlin-reminder-config', copy);
    server.current.reply(reply);
    await expect(loadReminderConfig()).resolves.toEqual({ config, serviceFailed });
  });

  // Both reads give the default configuration, as nothing is stored in either place; the flag is
  // the one thing that tells the two situations apart.
  it('tells a failure apart from a service with nothing stored', async () => {
    server.current.reply({ json: {} });
    expect((await loadReminderConfig()).serviceFailed).toBe(false);
    setConfig({ apiBaseUrl: 'http://127.0.0.1:1' });
    expect((await loadReminderConfig()).serviceFailed).toBe(true);
  });
});

describe('saveReminderConfig', () => {
  it('sends overlapping saves one after another, so the service ends with the last', async () => {
    const values = serveSettings();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // This reply is used for the first PUT in place of the fallback, so it has to store the value
    // itself. The second PUT goes to the fallback, which stores it the same way.
    server.current.reply(async (req) => {
      await held;
      values['reminder-config'] = (req.body as { value: unknown }).value;
      return { json: {} };
    });
    const first = { enabled: true, times: [], soundIncomplete: 'alarm', soundComplete: 'option_20' };
    const second = { ...first, times: [{ id: 'rt-2', hour: 8, minute: 0 }] };
    const saves = [saveReminderConfig(first), saveReminderConfig(second)];
    // Waits until the first PUT has arrived, so that the count checked next can only grow if the
    // second save overtakes it.
    await vi.waitFor(() => expect(server.current.requests).toHaveLength(1));
    // The second is not on its way while the first is held.
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.current.requests).toHaveLength(1);
    release();
    await Promise.all(saves);
    expect(server.current.requests.map((r) => (r.body as { value: unknown }).value)).toEqual([first, second]);
    expect(values['reminder-config']).toEqual(second);
    expect(JSON.parse((await storage.getItem('vorlin-reminder-config')) ?? 'null')).toEqual(second);
  });
});

describe('duration presets', () => {
  // Spare seconds are shown below an hour but dropped from an hour up: 90 gives 1m 30s, while
  // 3630, an hour and 30 seconds, gives 1 hr. The long units min and hr appear when the label has
  // a single part.
  it.each([
    [5400, '1h 30m'],
    [3660, '1h 1m'],
    [7200, '2 hr'],
    [3630, '1 hr'],
    [90, '1m 30s'],
    [300, '5 min'],
    [45, '45s'],
    [0, '0s'],
  ])('formatPresetLabel(%i) is %s', (seconds, label) => {
    expect(formatPresetLabel(seconds)).toBe(label);
  });

  // The two replies are used in turn. An empty list that was stored means the presets were all
  // removed, so the defaults must not come back in its place.
  it('reads the default list when nothing is stored, and a stored empty list as it is', async () => {
    server.current.reply({ json: {} }, stored([]));
    await expect(getDurationPresets()).resolves.toEqual(DEFAULT_PRESETS);
    await expect(getDurationPresets()).resolves.toEqual([]);
  });

  const good = { id: 'g', seconds: 90, label: '1m 30s' };
  // Damage is handled at two levels. Inside a list, each malformed entry is dropped and the good
  // ones stay; a value that is not a list at all counts as nothing stored and gives the defaults,
  // even when an object holds a good preset under 0.
  it.each<[string, unknown, DurationPreset[]]>([
    ['a list with a null', [null, good], [good]],
    [
      'entries missing or mistyping a member',
      [
        { seconds: 60, label: '1 min' },
        { id: 'x', seconds: '60', label: '1 min' },
        { id: 'y', seconds: 60 },
        good,
      ],
      [good],
    ],
    [
      'seconds that are not whole and above 0',
      [0, -60, 1.5, Number.NaN].map((seconds, i) => ({ id: `n${i}`, seconds, label: 'x' })).concat(good),
      [good],
    ],
    ['lists and texts as entries', [[good], 'p-1', 42, good], [good]],
    ['a text instead of a list', 'p-1', DEFAULT_PRESETS],
    ['an object instead of a list', { 0: good }, DEFAULT_PRESETS],
  ])('a stored copy with %s reads as its well-formed presets only', async (_label, value, expected) => {
    serveSettings({ 'duration-presets': value });
    await expect(getDurationPresets()).resolves.toEqual(expected);
  });

  // The cleaned list is the one that gets extended and written, so a save also repairs the stored
  // copy: of null, good and an entry with just an id, good remains, with the new 30 s preset
  // sorted before it.
  it('a save over a damaged copy writes back only the well-formed presets', async () => {
    const values = serveSettings({ 'duration-presets': [null, good, { id: 'bad' }] });
    await expect(saveDurationPreset(30)).resolves.toEqual([
      { id: expect.any(String), seconds: 30, label: '30s' },
      good,
    ]);
    expect(values['duration-presets']).toEqual([expect.objectContaining({ seconds: 30 }), good]);
  });

  it('adds a new preset in order of seconds and writes the list', async () => {
    // Only Date is faked, so the timers that requests and waits may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
    const values = serveSettings();
    const list = await saveDurationPreset(90);
    // The id is p- followed by the clock in milliseconds, which is why the test fixes the time.
    const added = { id: 'p-1800000000000', seconds: 90, label: '1m 30s' };
    expect(list).toEqual([DEFAULT_PRESETS[0], added, ...DEFAULT_PRESETS.slice(1)]);
    expect(values['duration-presets']).toEqual(list);
    expect(await mirror('vorlin-duration-presets')).toEqual(list);
  });

  it('keeps presets of equal seconds in their order', async () => {
    const values = serveSettings({
      'duration-presets': [
        { id: 'b', seconds: 120, label: 'B' },
        { id: 'a', seconds: 120, label: 'A' },
      ],
    });
    await saveDurationPreset(30);
    // The new 30 s preset sorts first and its id depends on the clock, so it is cut off before the
    // order of the two equal ones is compared.
    expect((values['duration-presets'] as DurationPreset[]).map((p) => p.id).slice(1)).toEqual(['b', 'a']);
  });

  // The defaults already hold 60 s, so the list comes back as read: one GET, no PUT and no mirror.
  it('writes nothing when a preset of those seconds exists', async () => {
    serveSettings();
    await expect(saveDurationPreset(60)).resolves.toEqual(DEFAULT_PRESETS);
    expect(server.current.requests.map((r) => r.method)).toEqual(['GET']);
    expect(await storage.getItem('vorlin-duration-presets')).toBeNull();
  });

  // Each save rewrites the whole list, so the second has to read after the first has written. The
  // result has eight entries, the six defaults and both new ones; with overlapping reads one of
  // the two would be lost.
  it('keeps both presets saved at the same moment', async () => {
    const values = serveSettings();
    await Promise.all([saveDurationPreset(90), saveDurationPreset(45)]);
    expect((values['duration-presets'] as DurationPreset[]).map((p) => p.seconds)).toEqual([
      45, 60, 90, 300, 600, 1200, 1800, 3600,
    ]);
  });

  // The second row removes nothing but still writes, which turns the defaults, until then not
  // stored at all, into a stored list.
  it.each([
    ['drops the preset', 'p-5', DEFAULT_PRESETS.filter((p) => p.id !== 'p-5')],
    ['still writes the list when the id is not in it', 'p-404', DEFAULT_PRESETS],
  ])('deleteDurationPreset %s', async (_label, id, expected) => {
    const values = serveSettings();
    await expect(deleteDurationPreset(id)).resolves.toEqual(expected);
    expect(server.current.requests.map((r) => r.method)).toEqual(['GET', 'PUT']);
    expect(values['duration-presets']).toEqual(expected);
  });
});

describe('last mini-app configuration', () => {
  it('reads and writes "last-config-" and the type, null when never written', async () => {
    serveSettings();
    await expect(getLastMiniAppConfig('counter_rows')).resolves.toBeNull();
    await saveLastMiniAppConfig('counter_rows', { rows: 3, vibration: true });
    await expect(getLastMiniAppConfig('counter_rows')).resolves.toEqual({ rows: 3, vibration: true });
    expect(server.current.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/settings/last-config-counter_rows'],
      ['PUT', '/api/settings/last-config-counter_rows'],
      ['GET', '/api/settings/last-config-counter_rows'],
    ]);
    expect(await mirror('vorlin-last-config-counter_rows')).toEqual({ rows: 3, vibration: true });
  });

  // Only an object that is not a list is taken as a configuration. The list has its own row
  // because typeof calls it an object too.
  it.each([
    ['a list', [{ duration_seconds: 60 }]],
    ['a text', 'duration_seconds=60'],
    ['a number', 42],
    ['false', false],
  ])('reads a stored value that is %s as none', async (_, value) => {
    serveSettings({ 'last-config-timer': value });
    await expect(getLastMiniAppConfig('timer')).resolves.toBeNull();
  });
});

describe('a write that outlives its user', () => {
  // A promise that the test settles by hand, used to hold a request or a device write at a chosen
  // point.
  interface Gate {
    promise: Promise<void>;
    open: () => void;
  }
  function gate(): Gate {
    let open = () => {};
    // The executor runs at once, so open is already the real resolver when the pair is returned.
    const promise = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { promise, open };
  }

  // Whose token a request carried: the emulator's ID tokens are unsigned JWTs.
  function tokenUid(req: RecordedRequest): string | null {
    // A request without the header is matched as an empty text and gives null. The second
    // dot-separated part of a JWT is its payload, JSON in base64url, so it can be read without
    // checking a signature.
    const token = /^Bearer (.+)$/.exec(String(req.headers.authorization ?? ''))?.[1];
    if (!token) return null;
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as {
      user_id: string;
    };
    return payload.user_id;
  }

  /**
   * The service as the app meets it: the auth sync gives each account its internal id, settings are
   * kept per internal id, and every settings GET waits for `held.reads` while it is set.
   */
  function serveAccounts(held: { reads: Gate | null }) {
    const values = new Map<string, Record<string, unknown>>();
    server.current.setFallback(async (req: RecordedRequest) => {
      if (req.path === '/api/auth/sync') {
        // The internal id is p- and the Firebase uid, so a test can work out the id of either
        // account from its user.
        return { json: { profile: { id: `p-${(req.body as { firebase_uid: string }).firebase_uid}` } } };
      }
      const key = decodeURIComponent(req.path.replace('/api/settings/', ''));
      if (req.method === 'PUT') {
        const { user_id, value } = req.body as { user_id: string; value: unknown };
        // Merges into what the user already has; for a first write there is no entry yet, and
        // spreading undefined adds nothing.
        values.set(user_id, { ...values.get(user_id), [key]: value });
        return { json: { setting: { key, value } } };
      }
      // The gate is picked up once, when the GET arrives. A read already waiting keeps its gate
      // after held.reads is set to null, while reads that arrive later pass straight through.
      const reads = held.reads;
      if (reads) await reads.promise;
      const userId = new URLSearchParams(req.search).get('user_id') ?? '';
      const value = values.get(userId)?.[key];
      return { json: value === undefined ? {} : { setting: { key, value } } };
    });
    return values;
  }

  /** Signs a new account in as the shell does (its sign-out clean-up included). */
  async function signInSynced(): Promise<AuthUser> {
    const user = await signInTestUser();
    // The internal id comes from the auth sync and can arrive after the sign-in itself has
    // resolved. A write started before that would have no id and send nothing, so the tests wait
    // for the id of exactly this account.
    await vi.waitFor(() => expect(internalUserIdOrNull()).toBe(`p-${user.uid}`));
    return user;
  }

  async function mirrorOf(key: string): Promise<unknown> {
    return mirror(`vorlin-${key}`);
  }

  beforeEach(() => {
    // Removes the u-1 set by the outer hook, which runs first, so that ids here come from the sync
    // alone.
    clearInternalUserId();
    const stop = onAuthChange(() => {});
    // Vitest calls a function returned from beforeEach as clean-up after the test, which ends this
    // subscription.
    return stop;
  });

  // Each writer starts for user A; what it waits on (the service's answer to its read, or the device
  // store) is held across A's sign-out and B's sign-in.
  it.each<[string, string, 'read' | 'device', () => Promise<unknown>]>([
    ['saveDurationPreset', 'duration-presets', 'read', () => saveDurationPreset(90)],
    ['deleteDurationPreset', 'duration-presets', 'read', () => deleteDurationPreset('p-5')],
    ['updateAppSettings', 'app-settings', 'read', () => updateAppSettings({ theme: 'dark' })],
    [
      // Queued behind an update whose read is held.
      'saveAppSettings',
      'app-settings',
      'read',
      () => Promise.all([updateAppSettings({ locale: 'es' }), saveAppSettings({ theme: 'dark' })]),
    ],
    [
      'saveReminderConfig',
      'reminder-config',
      'device',
      () =>
        saveReminderConfig({
          enabled: true,
          times: [{ id: 'rt-1', hour: 6, minute: 0 }],
          soundIncomplete: 'chime',
          soundComplete: 'bell',
        }),
    ],
    [
      'saveLastMiniAppConfig',
      'last-config-timer',
      'device',
      () => saveLastMiniAppConfig('timer', { duration_seconds: 300 }),
    ],
  ])('%s is dropped when the user changes before it is sent', async (_name, key, holds, write) => {
    const held: { reads: Gate | null } = { reads: null };
    const values = serveAccounts(held);
    const a = await signInSynced();
    const hold = gate();
    if (holds === 'read') held.reads = hold;
    else {
      // The real method is taken before the spy replaces it; calling storage.setItem inside the
      // mock would call the mock again. Only the writer's own key waits, so other device writes go
      // on during the user change.
      const setItem = storage.setItem.bind(storage);
      vi.spyOn(storage, 'setItem').mockImplementation(async (storeKey, text) => {
        if (storeKey === `vorlin-${key}`) await hold.promise;
        return setItem(storeKey, text);
      });
    }
    // Deliberately not awaited: the write has to be under way while the users change.
    const writing = write();
    if (holds === 'read') {
      // The GET must have reached the server under A before the sign-out, or the test would not be
      // about a write caught halfway through.
      await vi.waitFor(() => expect(server.current.requests.some((r) => r.method === 'GET')).toBe(true));
    }
    await logout();
    await vi.waitFor(() => expect(internalUserIdOrNull()).toBeNull());
    // Lets B's reads through. A's read is already waiting on the gate it picked up and stays held
    // until the gate is opened below, with B signed in.
    held.reads = null;
    const b = await signInSynced();
    hold.open();
    await writing;

    const puts = server.current.requests.filter((r) => r.method === 'PUT');
    // Comparing the pairs rather than a count makes a failure show under whose id and whose token
    // a write went out.
    expect(puts.map((r) => [(r.body as { user_id: string }).user_id, tokenUid(r)])).toEqual([]);
    expect(values.get(`p-${b.uid}`)).toBeUndefined();
    expect(values.get(`p-${a.uid}`)).toBeUndefined();
    // The mirror's keys carry no user id, so a value that A's write left there would be read as
    // B's.
    expect(await mirrorOf(key)).toBeNull();
  });

  // The counterpart to the dropped writes: the same held read ends in a PUT when nobody changes,
  // so dropping every delayed write would fail here. The list has seven entries, the six defaults
  // and the new one.
  it("is sent under the starting user's id and token when the user stays", async () => {
    const held: { reads: Gate | null } = { reads: gate() };
    const values = serveAccounts(held);
    const a = await signInSynced();
    const writing = saveDurationPreset(90);
    held.reads?.open();
    await writing;
    const [put] = server.current.requests.filter((r) => r.method === 'PUT');
    expect([(put.body as { user_id: string }).user_id, tokenUid(put)]).toEqual([`p-${a.uid}`, a.uid]);
    expect((values.get(`p-${a.uid}`)?.['duration-presets'] as DurationPreset[]).length).toBe(7);
  });

  it("resends after a 401 with the starting user's token, never the next user's", async () => {
    serveAccounts({ reads: null });
    const a = await signInSynced();
    // Two gates work in opposite directions: sent tells the test that the PUT has arrived, and
    // answer holds back its 401 until B is signed in. The reply is queued after A's sync, so that
    // the PUT takes it and not the sync.
    const answer = gate();
    const sent = gate();
    // The first PUT waits until B has signed in, then is refused as an expired token would be.
    server.current.reply(async () => {
      sent.open();
      await answer.promise;
      return { status: 401, json: { error: 'token expired' } };
    });
    const writing = saveReminderConfig({
      enabled: true,
      times: [],
      soundIncomplete: 'chime',
      soundComplete: 'bell',
    });
    await sent.promise;
    await logout();
    const b = await signInSynced();
    answer.open();
    await writing;
    const puts = server.current.requests.filter((r) => r.method === 'PUT');
    // The two checks below would also pass on an empty list, so at least one PUT is required
    // first. How many there are is left open; each must carry A's token, and none may name B's id.
    expect(puts.length).toBeGreaterThan(0);
    expect(puts.map(tokenUid)).toEqual(puts.map(() => a.uid));
    expect(puts.map((r) => (r.body as { user_id: string }).user_id)).not.toContain(`p-${b.uid}`);
  });
});
