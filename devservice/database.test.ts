// The database file over time: schema versions, damaged rows and files that cannot be read.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { migrate, SCHEMA_VERSION } from './database';
import { createStore } from './store';
import { contentsOf, habit, sampleValues, writeSamples } from './testRecords';

let dir = '';
let dataFile = '';
/**
 * A fixed clock makes stored times predictable, such as the created_at of a profile that has to be
 * replaced.
 */
const now = () => new Date('2026-03-02T09:00:00Z');

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'devservice-db-'));
  dataFile = join(dir, 'records.sqlite');
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** The schema as SQLite keeps it, to compare two databases by. */
function schemaOf(file: string): unknown {
  // Read-only, so taking the comparison cannot change the file being compared.
  const db = new Database(file, { readonly: true });
  try {
    return {
      version: db.pragma('user_version', { simple: true }),
      objects: db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY type, name').all(),
    };
  } finally {
    db.close();
  }
}

describe('schema versions', () => {
  // Runs once for each version below the current one. With three migrations these are 0, 1 and 2.
  it.each(Array.from({ length: SCHEMA_VERSION }, (_, v) => v))(
    'a database of version %i is brought to the current schema, the same as a new one',
    async (version) => {
      const old = new Database(dataFile);
      // Stops the migrations at the wanted version to get an old database. For version 0 none
      // runs, and the file has no tables yet.
      migrate(old, version);
      old.close();
      (await createStore({ dataFile, now })).close();
      const fresh = join(dir, 'fresh.sqlite');
      await createStore({ dataFile: fresh, now }).close();
      // The SQL text is compared as well as the names, so an upgrade path that ends in a different
      // column or trigger is caught.
      expect(schemaOf(dataFile)).toEqual(schemaOf(fresh));
    },
  );

  it('refuses a database of a newer version and leaves it as it is', async () => {
    const store = createStore({ dataFile, now });
    writeSamples(store.userFor('uid-1', null));
    await store.close();
    const newer = new Database(dataFile);
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    const before = await readFile(dataFile);
    // The version error carries no SQLite code for an unreadable file, so openDatabase passes it
    // on instead of moving the database aside and starting empty.
    expect(() => createStore({ dataFile, now })).toThrow(/newer than this stand-in/);
    expect(await readFile(dataFile)).toEqual(before);
    // A single file in the directory means no copy was set aside and no -wal or -shm file was
    // left.
    expect(await readdir(dir)).toEqual(['records.sqlite']);
  });
});

describe('damage', () => {
  it('keeps a row that cannot be read as its record aside, says so once, and serves the rest', async () => {
    const first = createStore({ dataFile, now });
    const ana = first.userFor('uid-ana', null);
    const ben = first.userFor('uid-ben', null);
    writeSamples(ana);
    writeSamples(ben);
    const benBefore = contentsOf(first, 'uid-ben');
    await first.close();

    const raw = new Database(dataFile);
    // Three kinds of damage: JSON cut short, valid JSON whose status is not an allowed value, and
    // a broken profile on the user's own row. The first two hit Ana and the last hits Ben.
    const damage: [string, string, unknown[]][] = [
      ['UPDATE habits SET record = ? WHERE user_key = ?', 'habits', ['{"id": "h-1", "name":', ana.key]],
      [
        'UPDATE completions SET record = ? WHERE user_key = ?',
        'completions',
        [JSON.stringify({ ...sampleValues().completions[0], status: 'done' }), ana.key],
      ],
      ['UPDATE users SET profile = ? WHERE key = ?', 'users.profile', ['{"firebase_uid"', ben.key]],
    ];
    for (const [sql, , values] of damage) raw.prepare(sql).run(...values);
    raw.close();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const second = createStore({ dataFile, now });
    try {
      // Three damaged records give one line with their count, not a line each.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toMatch(
        /^\[devservice\] 3 record\(s\) in .*records\.sqlite could not be read/,
      );
      const quarantined = second.db
        .prepare('SELECT source, row_key, content, reason FROM quarantine ORDER BY id')
        .all();
      expect(quarantined).toEqual([
        { source: 'habits', row_key: 'h-1', content: '{"id": "h-1", "name":', reason: 'not JSON' },
        {
          source: 'completions',
          row_key: 'c-1',
          content: expect.stringContaining('"status":"done"'),
          reason: 'status is missing or of the wrong type',
        },
        { source: 'users.profile', row_key: 'uid-ben', content: '{"firebase_uid"', reason: 'not JSON' },
      ]);
      // Ana's other records and all of Ben's are served; Ben keeps his id with a fresh profile.
      expect(contentsOf(second, 'uid-ana')).toMatchObject({ ...sampleValues(), habits: [], completions: [] });
      // Ben's records are compared with the copy taken before the damage, so losing a profile must
      // not cost the user anything else.
      expect(contentsOf(second, 'uid-ben')).toEqual({
        ...benBefore,
        profile: { ...benBefore?.profile, created_at: now().toISOString() },
      });
      // A new record under the same key leaves the kept copy as it was found.
      second.findUser('uid-ana')?.habits.set('h-1', habit);
      expect(second.db.prepare('SELECT content FROM quarantine WHERE row_key = ?').pluck().get('h-1')).toBe(
        '{"id": "h-1", "name":',
      );
    } finally {
      await second.close();
    }
    warn.mockClear();
    // A further start must be silent: the damaged content already sits in quarantine and is not
    // found and reported again.
    await createStore({ dataFile, now }).close();
    expect(warn).not.toHaveBeenCalled();
  });

  // The null content stands for the case in which the test builds a real database first and then
  // spoils it.
  it.each([
    ['not a database', Buffer.from('{"version": 1, "users": []}')],
    ['a database with its pages overwritten', null],
  ])('moves a file that is %s aside with one line and starts empty', async (_name, content) => {
    if (content) await writeFile(dataFile, content);
    else {
      const store = createStore({ dataFile, now });
      writeSamples(store.userFor('uid-1', null));
      await store.close();
      // Read after the store has closed, so the records are in the main file and the noise lands
      // on them.
      const bytes = await readFile(dataFile);
      // Keep the header; everything after the first page is noise.
      bytes.fill(0xa5, 4096);
      await writeFile(dataFile, bytes);
    }
    const before = await readFile(dataFile);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createStore({ dataFile, now });
    try {
      expect(warn).toHaveBeenCalledTimes(1);
      // The new name ends in a time, so it is taken from the warning itself, which also proves
      // that the message points to the right place.
      const aside = /moved to (\S+), starting empty$/.exec(warn.mock.calls[0][0] as string)?.[1];
      expect(aside).toMatch(/records\.sqlite\.unreadable-\d+$/);
      // The same bytes under the new name: the file was moved, not repaired or rewritten.
      expect(await readFile(aside as string)).toEqual(before);
      expect(store.findUser('uid-1')).toBeNull();
      // Besides having lost the old user, the replacement must work as a store, so a new user is
      // created in it.
      expect(store.userFor('uid-2', null).habits.values()).toEqual([]);
    } finally {
      await store.close();
    }
  });
});
