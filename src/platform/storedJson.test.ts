/*
 * Checks how stored texts read back through both readers, using the key `k` in the default store,
 * and that a rejected read gives null.
 */
import { describe, expect, it } from 'vitest';
import { storage } from './storage';
import { readStoredJson, readStoredRecord, writeStoredJson } from './storedJson';

describe('stored JSON records', () => {
  // The missing case writes nothing, so it must run while `k` is still unset; each later case
  // overwrites it.
  it.each([
    ['missing', undefined, null, null],
    ['not JSON', '{broken', null, null],
    ['a list', '[1,2]', [1, 2], null],
    ['a number', '5', 5, null],
    ['JSON null', 'null', null, null],
    ['an object', '{"a":1}', { a: 1 }, { a: 1 }],
  ])('%s reads as the value, or as absent', async (_label, text, json, record) => {
    if (text !== undefined) await storage.setItem('k', text);
    expect(await readStoredJson('k')).toEqual(json);
    expect(await readStoredRecord('k')).toEqual(record);
  });

  it('a failing store reads as absent, and writes round-trip', async () => {
    const failing = {
      getItem: () => Promise.reject(new Error('locked')),
      setItem: () => Promise.resolve(),
    };
    // Only this read uses the failing store; the write and read below go to the default one.
    expect(await readStoredJson('k', failing)).toBeNull();
    await writeStoredJson('k', { when: 3 });
    expect(await readStoredRecord('k')).toEqual({ when: 3 });
  });
});
