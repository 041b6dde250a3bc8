/*
 * Checks the store's narrowing and grouping without drawing a screen. The helper listed runs
 * storeSections over the full catalogue and flattens each section to one line of text, so a single
 * comparison covers which sections appear, their order and the order of the apps inside. Passing
 * the English or Spanish lookup decides which texts the search can match.
 */
import { describe, expect, it } from 'vitest';
import { t, type TextKey } from '../../i18n/t';
import { MINI_APPS } from '../../services/catalogue';
import { storeSections } from './storeSections';

const en = (key: TextKey) => t(key, 'en');
const es = (key: TextKey) => t(key, 'es');

/** "category: type type …" per section. */
const listed = (search: string, filter = 'all', lookup = en) =>
  storeSections(MINI_APPS, search, filter, lookup).map(
    (s) => `${s.category.key}: ${s.apps.map((a) => a.type).join(' ')}`,
  );

const everything = [
  'time: timer stopwatch pomodoro',
  'counting: rep_counter tally counter_rows',
  'writing: journal gratitude',
  'tasks: checklist todo',
];

describe('storeSections', () => {
  // The category is applied first: "count" within time finds the timer and the stopwatch, though
  // the counting apps would match by their label. The two "tally" rows differ by one trailing
  // blank, which drops the tally app and keeps counter_rows.
  it.each<[string, string, string, typeof en, string[]]>([
    ['nothing narrows', '', 'all', en, everything],
    ['blanks only narrow nothing', '   ', 'all', en, everything],
    ['a name or a description, in any case', 'TaLLy', 'all', en, ['counting: tally counter_rows']],
    ['a word of the long description', 'meditation', 'all', en, ['time: timer']],
    ['a category label', 'writing', 'all', en, ['writing: journal gratitude']],
    ['a trailing blank must match a blank too', 'tally ', 'all', en, ['counting: counter_rows']],
    ['a blank inside the text counts', 'rep c', 'all', en, ['counting: rep_counter']],
    ['a category alone', '', 'tasks', en, ['tasks: checklist todo']],
    ['a category and a search together', 'count', 'time', en, ['time: timer stopwatch']],
    ['a search outside the chosen category', 'journal', 'time', en, []],
    ['nothing matches', 'zzz', 'all', en, []],
    ['Spanish texts in Spanish', 'cronómetro', 'all', es, ['time: stopwatch']],
    ['English names not in Spanish', 'stopwatch', 'all', es, []],
    ['a Spanish category label', 'escritura', 'all', es, ['writing: journal gratitude']],
  ])('%s', (_, search, filter, lookup, sections) => {
    expect(listed(search, filter, lookup)).toEqual(sections);
  });

  it('groups by first occurrence and keeps catalogue order inside a section', () => {
    const apps = [MINI_APPS[9], MINI_APPS[0], MINI_APPS[8], MINI_APPS[1]];
    expect(
      storeSections(apps, '', 'all', en).map((s) => [s.category.key, s.apps.map((a) => a.type)]),
    ).toEqual([
      ['tasks', ['todo', 'checklist']],
      ['time', ['timer', 'stopwatch']],
    ]);
  });
});
