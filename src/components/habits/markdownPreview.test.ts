/*
 * Checks the card preview against both sets of limits, with inputs at and just past each limit.
 * One table feeds all cases, each naming its limits, because the editor keeps outer blanks while
 * the detail card trims them first.
 */
import { describe, expect, it } from 'vitest';
import { clampMarkdownPreview, DETAIL_PREVIEW, EDITOR_PREVIEW } from './markdownPreview';

/**
 * Numbered lines show which ones survived a cut.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n');

describe('clampMarkdownPreview', () => {
  // Line breaks count as characters: 40 + 4 × 39 + 4 is 200, under 280. The 300-character case is
  // cut after 279 letters and a blank, which goes before " …" is added. The ending comes on top of
  // the limit, so 321 characters give 322.
  it.each([
    ['absent', EDITOR_PREVIEW, undefined, ''],
    ['empty', EDITOR_PREVIEW, '', ''],
    ['editor: 5 lines whole', EDITOR_PREVIEW, lines(5), lines(5)],
    ['editor: 6 lines cut to 5', EDITOR_PREVIEW, lines(6), `${lines(5)} …`],
    [
      'editor: 300 characters on one line',
      EDITOR_PREVIEW,
      `${'a'.repeat(279)} ${'b'.repeat(20)}`,
      `${'a'.repeat(279)} …`,
    ],
    [
      'editor: 5 lines of 200 characters in all',
      EDITOR_PREVIEW,
      ['x'.repeat(40)].concat(Array(4).fill('y'.repeat(39))).join('\n'),
      ['x'.repeat(40)].concat(Array(4).fill('y'.repeat(39))).join('\n'),
    ],
    ['editor: blanks are kept untrimmed', EDITOR_PREVIEW, '  **hi**  ', '  **hi**  '],
    ['editor: blanks only stay blanks', EDITOR_PREVIEW, '   ', '   '],
    ['detail: trimmed first', DETAIL_PREVIEW, '\n\n  **hi**  \n', '**hi**'],
    ['detail: blanks only give nothing', DETAIL_PREVIEW, ' \n ', ''],
    ['detail: exactly 6 lines', DETAIL_PREVIEW, lines(6), lines(6)],
    ['detail: a seventh line', DETAIL_PREVIEW, lines(7), `${lines(6)} …`],
    ['detail: exactly 320 characters', DETAIL_PREVIEW, 'c'.repeat(320), 'c'.repeat(320)],
    ['detail: a 321st character', DETAIL_PREVIEW, 'c'.repeat(321), `${'c'.repeat(320)} …`],
    [
      'detail: the sixth line ending in blanks before the cut',
      DETAIL_PREVIEW,
      `${lines(5)}\nsix   \nseven`,
      `${lines(5)}\nsix …`,
    ],
  ])('%s', (_case, limits, text, preview) => {
    expect(clampMarkdownPreview(text, limits)).toBe(preview);
  });
});
