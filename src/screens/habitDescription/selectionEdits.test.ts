/*
 * Checks the pure text edits behind the description editor's toolbar with tables of cases. A row
 * names its case and gives the input, then the expected text and cursor, or the expected range for
 * the clamp. The shared text holds emoji on both lines, so an edit that counted characters instead
 * of UTF-16 units would land in the wrong place.
 */
import { describe, expect, it } from 'vitest';
import { clampSelection, insertLinePrefix, wrapSelection } from './selectionEdits';

// 🏃 and 📚 are two UTF-16 units each.
const TEXT = 'Run 🏃 then\nread 📚 now';

// The end is clamped against the start already clamped: 14..20 in a length of 10 becomes 10..10,
// and 6..2 becomes 6..6 instead of being swapped.
describe('clampSelection', () => {
  it.each([
    ['inside', { start: 2, end: 5 }, 10, { start: 2, end: 5 }],
    ['missing start and end', {}, 10, { start: 0, end: 0 }],
    ['missing end', { start: 4 }, 10, { start: 4, end: 4 }],
    ['beyond the end', { start: 14, end: 20 }, 10, { start: 10, end: 10 }],
    ['end before start', { start: 6, end: 2 }, 10, { start: 6, end: 6 }],
    ['negative start', { start: -3, end: 2 }, 10, { start: 0, end: 2 }],
  ])('%s', (_case, selection, length, expected) => {
    expect(clampSelection(selection, length)).toEqual(expected);
  });
});

// With a selection the cursor lands behind the closing marker: 4 + 2 × 2 + 2 = 10 for the bold
// emoji. With none it lands between the markers, 6 + 2 = 8, ready for typing.
describe('wrapSelection', () => {
  it.each([
    // "🏃" spans units 4 and 5.
    ['bold around an emoji', TEXT, { start: 4, end: 6 }, '**', 'Run **🏃** then\nread 📚 now', 10],
    [
      'bold with nothing selected, after the emoji',
      TEXT,
      { start: 6, end: 6 },
      '**',
      'Run 🏃**** then\nread 📚 now',
      8,
    ],
    ['italic over two lines', TEXT, { start: 0, end: 11 }, '_', '_Run 🏃 then_\nread 📚 now', 13],
    ['at the very end', TEXT, { start: 23, end: 23 }, '_', `${TEXT}__`, 24],
    ['a selection beyond a text that became shorter', 'ab', { start: 5, end: 9 }, '**', 'ab****', 4],
    ['on an empty text', '', { start: 0, end: 0 }, '**', '****', 2],
  ])('%s', (_case, text, selection, marker, expected, cursor) => {
    // One cursor number serves as start and end, so a result that kept a range selected would
    // fail.
    expect(wrapSelection(text, selection, marker)).toEqual({
      text: expected,
      selection: { start: cursor, end: cursor },
    });
  });
});

// The cursor moves by the prefix length from the selection's start, wherever the line begins: 19 +
// 2 = 21. For 2..18 the end is dropped and the cursor is 2 + 2 = 4.
describe('insertLinePrefix', () => {
  it.each([
    [
      'list inside the second line, after an emoji',
      TEXT,
      { start: 19, end: 19 },
      '- ',
      'Run 🏃 then\n- read 📚 now',
      21,
    ],
    ['heading on the first line', TEXT, { start: 6, end: 6 }, '## ', '## Run 🏃 then\nread 📚 now', 9],
    ['at the start of a line', TEXT, { start: 12, end: 12 }, '- ', 'Run 🏃 then\n- read 📚 now', 14],
    [
      'cursor at 0 of a text beginning with an empty line',
      '\nsecond',
      { start: 0, end: 0 },
      '- ',
      '- \nsecond',
      2,
    ],
    [
      'a selection over two lines prefixes only the line of its start',
      TEXT,
      { start: 2, end: 18 },
      '- ',
      `- ${TEXT}`,
      4,
    ],
    ['a prefix already there is added again', '## Title', { start: 8, end: 8 }, '## ', '## ## Title', 11],
    ['a stored selection beyond the end', 'a\nb', { start: 9, end: 9 }, '- ', 'a\n- b', 5],
  ])('%s', (_case, text, selection, prefix, expected, cursor) => {
    expect(insertLinePrefix(text, selection, prefix)).toEqual({
      text: expected,
      selection: { start: cursor, end: cursor },
    });
  });
});
