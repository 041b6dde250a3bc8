/*
 * Checks the widget's layout by calling StreakWidget directly and looking through the plain tree
 * of objects it returns, with no widget host involved. One helper reduces that tree to its
 * background, visible lines and bar parts, so the table of cases can compare whole pictures. A
 * separate test pins sizes, colours and the tap action, and the last block checks the number
 * reading that the layout applies to its three figures.
 */
import { describe, expect, it } from 'vitest';
import type { FlexElement, WidgetElement } from '../platform/widgetHost';
import { safeInt, StreakWidget } from './StreakWidget';

function texts(tree: WidgetElement): string[] {
  if (tree.type === 'text') return [tree.text];
  if (tree.type === 'flex') return tree.children.flatMap(texts);
  return [];
}

/** The visible lines, and the progress bar's parts as [colour, share]. */
function read(tree: FlexElement) {
  // Found by position: the icon box is child 0 and the column child 1, and in the column the bar
  // follows the two texts. Reordering the layout breaks these casts without a type error.
  const column = tree.children[1] as FlexElement;
  const bar = column.children[2] as FlexElement;
  return {
    background: tree.style.backgroundColor,
    lines: texts(column).filter((t) => t !== ''),
    bar: bar.children
      .filter((c): c is FlexElement => c.type === 'flex')
      .map((c) => [c.style.backgroundColor ?? 'empty', c.style.flex]),
  };
}

describe('StreakWidget', () => {
  it.each([
    ['nothing yet', 0, 0, 0, '#4CAF00', ['🔥 0 days', 'Open Vorlin'], []],
    [
      'a streak of 1',
      1,
      1,
      4,
      '#4CAF00',
      ['🔥 1 day', '1/4 done'],
      [
        ['#FFFFFF', 1],
        ['empty', 3],
      ],
    ],
    ['a streak of 2', 2, 0, 4, '#4CAF00', ['🔥 2 days', '0/4 done'], [['empty', 4]]],
    ['all done', 5, 3, 3, '#FF8C00', ['🔥 5 days', 'All done! 🎉'], [['#FFFFFF', 3]]],
    ['more than all done', 5, 5, 3, '#FF8C00', ['🔥 5 days', 'All done! 🎉'], [['#FFFFFF', 5]]],
    ['done but nothing due', 3, 2, 0, '#4CAF00', ['🔥 3 days', 'Open Vorlin'], []],
  ])('shows %s', (_label, streak, completed, total, background, lines, bar) => {
    // With 1 of 4 done the parts are white with share 1 and uncoloured with share 3. With 5 of 3
    // the remainder would be -2, so the white part stands alone.
    expect(read(StreakWidget({ streak, completed, total }))).toEqual({ background, lines, bar });
  });

  it('reads stored texts and fractions as whole numbers', () => {
    expect(read(StreakWidget({ streak: '7', completed: 2.7, total: '4' })).lines).toEqual([
      '🔥 7 days',
      '2/4 done',
    ]);
    // All three values read as 0, and a total of 0 selects the invitation to open the app.
    expect(read(StreakWidget({ streak: -3, completed: 'lots', total: null })).lines).toEqual([
      '🔥 0 days',
      'Open Vorlin',
    ]);
  });

  it('is one orange or green row that opens the app, with the icon and a column of texts and bar', () => {
    const tree = StreakWidget({ streak: 1, completed: 0, total: 0 });
    expect(tree).toMatchObject({
      type: 'flex',
      clickAction: 'OPEN_APP',
      style: { flexDirection: 'row', borderRadius: 20 },
    });
    const [iconBox, column] = tree.children as FlexElement[];
    expect(iconBox).toMatchObject({
      style: { width: 40, height: 40 },
      children: [{ type: 'image', width: 38, height: 38, radius: 10 }],
    });
    expect(column.children[0]).toMatchObject({
      maxLines: 1,
      style: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
    });
    expect(column.children[1]).toMatchObject({
      maxLines: 1,
      style: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 11 },
    });
    // An empty bar still holds a zero-size text.
    expect(column.children[2]).toMatchObject({
      style: { height: 4, borderRadius: 2, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
      children: [{ type: 'text', text: '', style: { fontSize: 0 } }],
    });
  });
});

describe('safeInt', () => {
  // Number() ignores surrounding spaces, so ' 3 ' counts as 3.
  it.each([
    [4, 4],
    ['4', 4],
    [2.7, 2],
    [' 3 ', 3],
    [-3, 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Infinity, 0],
    [{}, 0],
  ])('reads %j as %i', (value, expected) => {
    expect(safeInt(value)).toBe(expected);
  });
});
