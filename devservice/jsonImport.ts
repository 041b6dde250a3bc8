// Reads the JSON file the stand-in kept its records in before it had a database ({version: 1, users}),
// so the store can import it once; the file is then renamed aside, never deleted.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync } from 'node:fs';
import type { RecordTable } from './database';

const FILE_VERSION = 1;

export interface EarlierRecord {
  table: RecordTable;
  /** Null for a pair that lost its key. */
  key: string | null;
  record: unknown;
}

export type EarlierUser =
  | { raw: unknown; problem: string }
  | {
      raw: unknown;
      profile: Record<string, unknown> & { firebase_uid: string };
      notificationSound: unknown;
      nextPosition: number;
      records: EarlierRecord[];
    };

export interface EarlierStore {
  /** Of the file's text: the same file is never imported twice. */
  digest: string;
  users: EarlierUser[];
  /** Renames the file aside and gives its new name. */
  setAside(): string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The file kept each map as a list of [key, value] pairs, and the app sessions as a list.
const PAIRED: [string, RecordTable][] = [
  ['settings', 'settings'],
  ['habits', 'habits'],
  ['completions', 'completions'],
  ['activeTimers', 'active_timers'],
  ['dailySessions', 'daily_sessions'],
  ['miniAppStorage', 'documents'],
  ['pushTokens', 'push_tokens'],
  ['toviTurns', 'tovi_turns'],
];

function recordsOf(user: Record<string, unknown>): EarlierRecord[] {
  const records: EarlierRecord[] = [];
  for (const [member, table] of PAIRED) {
    const pairs = user[member];
    if (!Array.isArray(pairs)) continue;
    for (const pair of pairs as unknown[]) {
      if (Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string')
        records.push({ table, key: pair[0], record: pair[1] });
      // A pair without its key cannot be put back where it was; it is kept aside with the rest.
      else records.push({ table, key: null, record: pair });
    }
  }
  const sessions = Array.isArray(user.appSessions) ? (user.appSessions as unknown[]) : [];
  sessions.forEach((session, i) =>
    records.push({
      table: 'app_sessions',
      key: isObject(session) && typeof session.id === 'string' ? session.id : `imported-${i}`,
      record: session,
    }),
  );
  return records;
}

function userOf(raw: unknown): EarlierUser {
  if (!isObject(raw)) return { raw, problem: 'a user entry that is not an object' };
  const profile = raw.profile;
  if (!isObject(profile) || typeof profile.firebase_uid !== 'string' || profile.firebase_uid === '')
    return { raw, problem: 'a user entry without profile.firebase_uid' };
  return {
    raw,
    profile: profile as Record<string, unknown> & { firebase_uid: string },
    notificationSound: raw.notificationSound,
    nextPosition: Number.isInteger(raw.nextPosition) ? (raw.nextPosition as number) : 0,
    records: recordsOf(raw),
  };
}

/** A name beside the file that nothing has taken yet. */
function besideName(file: string, suffix: string, now: () => Date): string {
  const name = `${file}.${suffix}`;
  return existsSync(name) ? `${name}-${now().getTime()}` : name;
}

/**
 * The earlier store's users, or null when there is no such file. A file that is not one (not JSON,
 * another shape) is moved aside as unreadable, with one line saying where.
 */
export function readJsonStore(file: string, now: () => Date): EarlierStore | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    // handled below with every other shape
  }
  const list = isObject(parsed) && parsed.version === FILE_VERSION ? parsed.users : null;
  if (!Array.isArray(list)) {
    const aside = besideName(file, 'unreadable', now);
    renameSync(file, aside);
    console.warn(
      `[devservice] ${file} could not be read as the earlier records; nothing imported (kept as ${aside})`,
    );
    return null;
  }
  return {
    digest: createHash('sha256').update(text).digest('hex'),
    users: (list as unknown[]).map(userOf),
    setAside() {
      const aside = besideName(file, 'imported', now);
      renameSync(file, aside);
      return aside;
    },
  };
}
