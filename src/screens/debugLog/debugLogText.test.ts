/*
 * Pins down the exact text of the debug log, from the whole export down to single entries and
 * their data. The cases build entries with fixed local times and compare complete strings, so
 * spacing, line feeds and key order count too. The last two tests cover a value that cannot be
 * written as JSON and a clock change.
 */
import { describe, expect, it } from 'vitest';
import { bufferToText, dataText, entryToText, formatLogTime } from './debugLogText';

/**
 * Months count from zero, so 4 is May. The time is built and later formatted in the same local
 * zone, so the expected texts need no offset.
 */
const at = (h: number, m: number, s: number, ms: number) => new Date(2026, 4, 17, h, m, s, ms).getTime();

describe('bufferToText', () => {
  // With no entries the heading is joined to one empty line, hence the single line feed at the
  // end. Data `{}` has no keys and is left out, while the array `[1, 'x']` has two and is printed.
  it.each([
    ['no entries', [], 'Vorlin debug log — 0 events  (newest at bottom)\n'],
    [
      'one entry without data',
      [{ ts: at(9, 5, 3, 7), event: 'timer_started', data: null }],
      'Vorlin debug log — 1 events  (newest at bottom)\n\n09:05:03.007  timer_started',
    ],
    [
      'three entries, oldest first',
      [
        { ts: at(0, 0, 0, 0), event: 'a', data: { key: 'k', n: 2, nested: { ok: true } } },
        { ts: at(13, 45, 59, 999), event: 'b', data: {} },
        { ts: at(23, 59, 1, 50), event: 'c', data: [1, 'x'] },
      ],
      'Vorlin debug log — 3 events  (newest at bottom)\n\n' +
        '00:00:00.000  a  {"key":"k","n":2,"nested":{"ok":true}}\n' +
        '13:45:59.999  b\n' +
        '23:59:01.050  c  [1,"x"]',
    ],
  ])('%s', (_, entries, text) => {
    expect(bufferToText(entries)).toBe(text);
  });
});

describe('entry text', () => {
  // The big integer makes the first `JSON.stringify` throw; the second try turns it into a string,
  // which is why it appears in quotes.
  it.each([
    ['null data', null, '10:00:00.000  e'],
    ['no data', undefined, '10:00:00.000  e'],
    ['an empty object', {}, '10:00:00.000  e'],
    ['keys in their own order', { z: 1, a: 'two' }, '10:00:00.000  e  {"z":1,"a":"two"}'],
    [
      'a big integer, as plain text',
      { count: 12345678901234567890n },
      '10:00:00.000  e  {"count":"12345678901234567890"}',
    ],
  ])('%s', (_, data, text) => {
    expect(entryToText({ ts: at(10, 0, 0, 0), event: 'e', data })).toBe(text);
  });

  // The cycle makes both JSON attempts throw, which leaves `String(data)`.
  it('writes a value JSON can never hold as its own text', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(dataText(cyclic)).toBe('[object Object]');
  });

  // Holds only when the tests run in a zone with this clock change, such as Madrid's. Without the
  // jump, one millisecond later would read 02:00:00.000.
  it('reads the local clock, across the spring change too', () => {
    // 2026-03-29 02:00 does not exist in Madrid: 01:59:59.999 is followed by 03:00:00.000.
    const before = new Date(2026, 2, 29, 1, 59, 59, 999).getTime();
    expect(formatLogTime(before)).toBe('01:59:59.999');
    expect(formatLogTime(before + 1)).toBe('03:00:00.000');
  });
});
