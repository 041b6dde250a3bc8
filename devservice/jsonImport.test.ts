// The preview's records of the earlier JSON store, moved into the database once.
import { copyFile, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALARM_SOUNDS, createStore, INFO_SOUNDS } from './store';
import { contentsOf, RECORD_NAMES, sampleRecords, sampleValues } from './testRecords';

/**
 * Reassigned before each test, so no test finds another's files and each can make claims about the
 * whole directory.
 */
let dir = '';
let dataFile = '';
let importFile = '';
/**
 * A fixed clock, so a time suffix added to a file name is the same on every run.
 */
const now = () => new Date('2026-03-02T09:00:00Z');

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'devservice-import-'));
  dataFile = join(dir, 'devservice.sqlite');
  importFile = join(dir, 'devservice.json');
  // Keeps the import's summary off the output and records the call, which the first test checks.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Of these fields only firebase_uid decides whether userOf accepts the entry; the rest must come
 * back unchanged.
 */
const profile = {
  id: 'p-ana',
  firebase_uid: 'uid-ana',
  email: 'ana@example.com',
  username: 'Ana',
  avatar_url: null,
  timezone: 'Europe/Madrid',
  language: 'es',
  language_override: true,
  show_debug_menu: false,
  created_at: '2026-01-01T00:00:00.000Z',
};
const sound = { info: INFO_SOUNDS[2], alarm: ALARM_SOUNDS[1] };

// As the earlier store wrote it: each map as [key, value] pairs, the app sessions as a list.
const earlierFile = () =>
  JSON.stringify({
    version: 1,
    users: [
      {
        profile,
        notificationSound: sound,
        ...Object.fromEntries(RECORD_NAMES.map((name) => [name, sampleRecords[name]])),
        // A habit the schedule could not read, and a pair that lost its key.
        habits: [...sampleRecords.habits, ['h-2', { id: 'h-2', name: 'Walk' }], [{ id: 'h-3' }]],
        appSessions: sampleRecords.appSessions.map(([, session]) => session),
        nextPosition: 1,
      },
      // Damaged by hand: the entry the earlier store dropped without a word.
      { profile: { id: 'p-lost', email: 'lost@example.com' }, settings: [], habits: [] },
    ],
  });

describe('the earlier JSON store', () => {
  it('is imported with every record, its damaged entry kept aside, and renamed', async () => {
    await writeFile(importFile, earlierFile());
    const store = createStore({ dataFile, importFile, now });
    try {
      expect(contentsOf(store, 'uid-ana')).toEqual({
        profile,
        notificationSound: sound,
        nextPosition: 1,
        ...sampleValues(),
      });
      // The file has two user entries but gives one row: the one without firebase_uid comes out of
      // userOf as a problem, not as a user.
      expect(store.db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(1);
      // The h-2 pair is intact, so its key is kept and content is the record alone. The
      // one-element pair fails the length check in recordsOf, so the key is null and content is
      // the whole pair, brackets included. The query has no ORDER BY, so the rows are expected in
      // the order they were stored.
      expect(store.db.prepare('SELECT source, row_key, content, reason FROM quarantine').all()).toEqual([
        {
          source: importFile,
          row_key: 'h-2',
          content: '{"id":"h-2","name":"Walk"}',
          reason: 'habits: frequency is missing or of the wrong type',
        },
        {
          source: importFile,
          row_key: null,
          content: '[{"id":"h-3"}]',
          reason: 'habits: a record without its key',
        },
        {
          source: importFile,
          row_key: null,
          content: expect.stringContaining('lost@example.com'),
          reason: 'a user entry without profile.firebase_uid',
        },
      ]);
      // Three entries: two habits and one user.
      expect(console.log).toHaveBeenCalledWith(
        `[devservice] Imported 1 user(s) from ${importFile} (3 unreadable entries kept in the quarantine table); the file is kept as ${importFile}.imported`,
      );
    } finally {
      await store.close();
    }
    // Listed after the close, because an open SQLite database can have companion files beside it;
    // sorted, because readdir promises no order.
    expect((await readdir(dir)).sort()).toEqual(['devservice.json.imported', 'devservice.sqlite']);
  });

  it('is not imported a second time, even when the file is put back', async () => {
    await writeFile(importFile, earlierFile());
    await createStore({ dataFile, importFile, now }).close();
    // By now the file has been renamed, so this start finds nothing to read. Only the copy below
    // brings the same text, and with it the same digest, before the store again.
    await createStore({ dataFile, importFile, now }).close();
    await copyFile(`${importFile}.imported`, importFile);
    const store = createStore({ dataFile, importFile, now });
    try {
      expect(store.db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(1);
      expect(store.findUser('uid-ana')?.habits.values()).toHaveLength(1);
      // Still 3: a second import would have added its own three entries.
      expect(store.db.prepare('SELECT count(*) FROM quarantine').pluck().get()).toBe(3);
    } finally {
      await store.close();
    }
    // Set aside again, beside the first copy rather than over it.
    expect((await readdir(dir)).filter((f) => f.startsWith('devservice.json'))).toHaveLength(2);
    // With .imported taken, besideName adds the clock's milliseconds, giving
    // devservice.json.imported-1772442000000. The first copy can be compared with a fresh
    // earlierFile() because that builds the same text each time.
    expect(await readFile(`${importFile}.imported`, 'utf8')).toBe(earlierFile());
  });

  // The first text makes JSON.parse throw, leaving parsed null; the second parses but has no
  // version 1. Both end in the same branch of readJsonStore.
  it.each([
    ['not JSON', '{"version": 1, "users": ['],
    ['of another shape', '{"records": {}}'],
  ])('that is %s is moved aside as unreadable and nothing is imported', async (_name, content) => {
    await writeFile(importFile, content);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createStore({ dataFile, importFile, now });
    try {
      // An unreadable file does not stop the start: the store opens with no users.
      expect(store.db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(0);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`kept as ${importFile}.unreadable`));
    } finally {
      await store.close();
    }
    expect(await readFile(`${importFile}.unreadable`, 'utf8')).toBe(content);
  });
});
