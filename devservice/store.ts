// The record store: every user's records in memory, keyed by the identity user id. With a data file
// the records are loaded from it at start and written back, atomically, shortly after changes and
// on close, so the preview keeps them between runs; without one (tests) they live in memory only.
import { randomUUID } from 'node:crypto';
import { readFileSync, renameSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { AlarmNotificationSound, InfoNotificationSound } from '../src/services/data/types';
import { SOUND_IDS } from '../src/services/sounds';
import type { UserData } from './records';

// The assistant's notification sounds are the app's chameleon sounds; the alarms are the longer ones.
export const ALARM_SOUNDS = SOUND_IDS.filter((id): id is AlarmNotificationSound =>
  id.startsWith('chameleon_alarm_'),
);
export const INFO_SOUNDS = SOUND_IDS.filter(
  (id): id is InfoNotificationSound => id.startsWith('chameleon_') && !id.startsWith('chameleon_alarm_'),
);

// Writes after a change wait this long, so a burst of requests costs one write.
const WRITE_DELAY_MS = 200;
const FILE_VERSION = 1;

export interface Usage {
  keys: number;
  bytes: number;
}

export interface Store {
  /** The user's records, created empty on first use. */
  userFor(uid: string, email: string | null): UserData;
  /** Tells the store a user's records changed: the file is written soon after. */
  changed(user: UserData): void;
  /** How many records and bytes a user holds. */
  usage(user: UserData): Usage;
  /** Writes what is pending; the store is not used after. */
  close(): Promise<void>;
}

export interface StoreOptions {
  dataFile?: string;
  now: () => Date;
}

// Maps are written as lists of [key, value] pairs.
function serialize(user: UserData) {
  return {
    ...user,
    settings: [...user.settings],
    habits: [...user.habits],
    completions: [...user.completions],
    activeTimers: [...user.activeTimers],
    dailySessions: [...user.dailySessions],
    miniAppStorage: [...user.miniAppStorage],
    pushTokens: [...user.pushTokens],
  };
}

function mapOf<T>(value: unknown): Map<string, T> {
  if (!Array.isArray(value)) return new Map();
  const pairs = (value as unknown[]).filter(
    (p): p is [string, T] => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string',
  );
  return new Map(pairs);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function restore(raw: unknown, fresh: (uid: string) => UserData): UserData | null {
  if (!isObject(raw) || !isObject(raw.profile) || typeof raw.profile.firebase_uid !== 'string') return null;
  const empty = fresh(raw.profile.firebase_uid);
  return {
    profile: { ...empty.profile, ...(raw.profile as Partial<UserData['profile']>) },
    notificationSound: isObject(raw.notificationSound)
      ? { ...empty.notificationSound, ...(raw.notificationSound as Partial<UserData['notificationSound']>) }
      : empty.notificationSound,
    settings: mapOf(raw.settings),
    habits: mapOf(raw.habits),
    completions: mapOf(raw.completions),
    activeTimers: mapOf(raw.activeTimers),
    appSessions: Array.isArray(raw.appSessions) ? raw.appSessions.filter(isObject) : [],
    dailySessions: mapOf(raw.dailySessions),
    miniAppStorage: mapOf(raw.miniAppStorage),
    pushTokens: mapOf(raw.pushTokens),
    nextPosition: typeof raw.nextPosition === 'number' ? raw.nextPosition : 0,
  };
}

export function createStore(options: StoreOptions): Store {
  const { dataFile, now } = options;
  const users = new Map<string, UserData>();
  const usageCache = new WeakMap<UserData, Usage>();

  function fresh(uid: string, email: string | null = null): UserData {
    return {
      profile: {
        id: randomUUID(),
        firebase_uid: uid,
        email,
        username: null,
        avatar_url: null,
        timezone: 'UTC',
        language: null,
        language_override: false,
        show_debug_menu: false,
        created_at: now().toISOString(),
      },
      notificationSound: { info: INFO_SOUNDS[0], alarm: ALARM_SOUNDS[0] },
      settings: new Map(),
      habits: new Map(),
      completions: new Map(),
      activeTimers: new Map(),
      appSessions: [],
      dailySessions: new Map(),
      miniAppStorage: new Map(),
      pushTokens: new Map(),
      nextPosition: 0,
    };
  }

  if (dataFile) load(dataFile);

  function load(file: string): void {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    const list = isObject(parsed) && parsed.version === FILE_VERSION ? parsed.users : null;
    if (!Array.isArray(list)) {
      // Kept aside rather than overwritten by the next write, so nothing is lost for good.
      const aside = `${file}.unreadable-${now().getTime()}`;
      renameSync(file, aside);
      console.warn(`[devservice] ${file} could not be read; starting empty (kept as ${aside})`);
      return;
    }
    for (const raw of list) {
      const user = restore(raw, fresh);
      if (user) users.set(user.profile.firebase_uid, user);
    }
  }

  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> | null = null;
  let dirty = false;

  async function write(file: string): Promise<void> {
    dirty = false;
    const text = JSON.stringify({ version: FILE_VERSION, users: [...users.values()].map(serialize) });
    const temp = `${file}.${process.pid}.tmp`;
    await mkdir(dirname(file), { recursive: true });
    await writeFile(temp, text, 'utf8');
    await rename(temp, file);
  }

  function flush(): Promise<void> {
    timer = null;
    if (!dataFile || !dirty) return writing ?? Promise.resolve();
    // One write at a time; a change during a write is written after it.
    const run = (writing ?? Promise.resolve())
      .then(() => (dirty ? write(dataFile) : undefined))
      .catch((error: unknown) => {
        dirty = true;
        console.error(`[devservice] writing ${dataFile} failed:`, (error as Error).message);
      })
      .finally(() => {
        if (writing === run) writing = null;
      });
    writing = run;
    return run;
  }

  return {
    userFor(uid, email) {
      let user = users.get(uid);
      if (!user) {
        user = fresh(uid, email);
        users.set(uid, user);
        this.changed(user);
      }
      return user;
    },
    changed(user) {
      usageCache.delete(user);
      if (!dataFile) return;
      dirty = true;
      if (!timer) {
        timer = setTimeout(() => void flush(), WRITE_DELAY_MS);
        timer.unref();
      }
    },
    usage(user) {
      let usage = usageCache.get(user);
      if (!usage) {
        const keys =
          user.settings.size +
          user.habits.size +
          user.completions.size +
          user.activeTimers.size +
          user.appSessions.length +
          user.dailySessions.size +
          user.miniAppStorage.size +
          user.pushTokens.size;
        usage = { keys, bytes: Buffer.byteLength(JSON.stringify(serialize(user))) };
        usageCache.set(user, usage);
      }
      return usage;
    },
    async close() {
      if (timer) clearTimeout(timer);
      await flush();
    },
  };
}
