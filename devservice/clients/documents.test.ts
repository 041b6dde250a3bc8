/*
 * Writes a document under a key and reads it back whole. Two of the keys hold characters with a
 * meaning in URLs, such as slash, question mark, hash and percent, so a key sent unescaped would
 * miss its document.
 */
import { describe, expect, it } from 'vitest';
import { getMiniAppStorage, setMiniAppStorage } from '../../src/services/data/miniAppStorage';
import { clientSession } from './clientSession';

// Each test runs with a fresh user signed in.
clientSession();

describe('mini-app documents', () => {
  it.each(['notes', 'tally:counter/1', 'a b?c#d%e'])(
    'keeps the mini-app document under the key %s, null until written',
    async (key) => {
      expect(await getMiniAppStorage(key)).toBeNull();
      await setMiniAppStorage(key, { items: [1, 2], done: false });
      expect(await getMiniAppStorage(key)).toEqual({ items: [1, 2], done: false });
    },
  );
});
