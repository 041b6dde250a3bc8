/*
 * Pins the icon lists character by character and checks what is kept of typed text. Icons are
 * compared as hex code points, so a lost or added invisible character shows up in a failure, where
 * the drawn emoji might look the same. The expected lists are written out by hand here and not
 * derived from the catalogue, so changing an icon means changing both. The second group runs one
 * table of inputs through `customEmojiFrom`.
 */
import { describe, expect, it } from 'vitest';
import { customEmojiFrom, ICON_CATEGORIES, QUICK_ICONS } from './iconCatalog';

// Each icon as its code points, "/" between icons.
const codePoints = (icons: readonly string[]) =>
  icons
    .map((icon) => [...icon].map((c) => c.codePointAt(0)!.toString(16).toUpperCase()).join(' '))
    .join(' / ');

/**
 * Pairs of category name and icons, in the order shown in the picker. A space joins the code
 * points of one icon: "1F3CB FE0F" is a single icon with its selector, and "1F9D8 200D 2642 FE0F"
 * is one joined icon.
 */
const CATEGORY_CODE_POINTS: [string, string][] = [
  [
    'Health & Fitness',
    '1F4AA / 1F3C3 / 1F9D8 / 1F3CB FE0F / 1F6B4 / 1F3CA / 1F938 / 26BD / 1F3C0 / 1F3BE / 1F9D7 / 1F6B6 / 1F93E / 1F3CC FE0F / 1F94A / 1F9D8 200D 2642 FE0F / 1F93F / 26F7 FE0F / 1F3C4 / 1F6A3 / 1F3C7 / 1F94B / 1F3D0 / 1F6F9',
  ],
  [
    'Food & Drink',
    '1F4A7 / 1F957 / 1F34E / 1F964 / 1F373 / 1F966 / 1FAD6 / 2615 / 1F951 / 1F34C / 1FAD0 / 1F955 / 1F969 / 1F37D FE0F / 1F9C3 / 1F375 / 1F9CA / 1F95B / 1F376 / 1F9C6 / 1F95C / 1F347 / 1F95D / 1FADA',
  ],
  [
    'Learning & Mind',
    '1F4D6 / 1F4DA / 1F9E0 / 270D FE0F / 1F4DD / 1F393 / 1F4A1 / 1F52C / 1F9E9 / 1F4F0 / 1F5E3 FE0F / 1F310 / 1F4BB / 1F4D0 / 1F522 / 1F3AF / 270F FE0F / 1F58A FE0F / 1F4D3 / 1F5D2 FE0F / 1F50D / 1F4CA / 1F9EE / 1F3C6',
  ],
  [
    'Wellness & Self-Care',
    '1F4A4 / 1F48A / 1F9F4 / 1FAE7 / 1F6C1 / 1FAA5 / 1F486 / 1F305 / 1F64F / 1F60A / 1F9D8 200D 2640 FE0F / 1F338 / 1F56F FE0F / 1F3B6 / 1FAC1 / 2764 FE0F / 1FA7A / 1F9D8 / 1F33F / 1F9D6 / 1F485 / 1F441 FE0F / 1F9B7 / 1FAC0',
  ],
  [
    'Productivity',
    '23F1 FE0F / 2705 / 1F4CB / 1F5C2 FE0F / 1F4C5 / 23F0 / 1F514 / 1F4CC / 1F5D3 FE0F / 1F4C8 / 1F4BC / 1F5A5 FE0F / 1F4F1 / 2709 FE0F / 1F5D1 FE0F / 1F4E6 / 1F527 / 2699 FE0F / 1F6E0 FE0F / 1F3D7 FE0F / 1F511 / 1F512 / 1F4CE / 1F5C3 FE0F',
  ],
  [
    'Creative',
    '1F3B5 / 1F3A8 / 1F4F8 / 1F3AC / 1F3B8 / 1F3B9 / 1F3A4 / 1F3AD / 2702 FE0F / 1F9F6 / 1FAA1 / 1F3B2 / 265F FE0F / 1F58C FE0F / 1F3BB / 1F941 / 1F4F7 / 1F3A7 / 1F399 FE0F / 1F3BA / 1FA88 / 1F3AA / 1F58D FE0F / 1F3BC',
  ],
  [
    'Home & Life',
    '1F9F9 / 1F331 / 1F3E0 / 1F6D2 / 1F415 / 1FAB4 / 1F9FA / 1F373 / 1F476 / 1F408 / 1F697 / 1F4B0 / 1F5DE FE0F / 1F4EC / 1F9CA / 267B FE0F / 1F33B / 1FAA3 / 1F9FD / 1F6CB FE0F / 1FA9F / 1F6BF / 1F9EF / 1FAB4',
  ],
  [
    'Social & Fun',
    '1F91D / 1F4AC / 2764 FE0F 200D 1F525 / 1F389 / 1F973 / 1F44B / 1F4DE / 1F48C / 1F381 / 1F382 / 1F3D5 FE0F / 2708 FE0F / 1F30D / 1F3A1 / 1F3D6 FE0F / 1F5FA FE0F / 1F3AE / 1F3AF / 1F3F8 / 1F3B1 / 1F3B3 / 1F3AA / 1F3A0 / 26FA',
  ],
];
/**
 * Same notation as the categories; the order counts, since the whole string is compared.
 */
const QUICK_CODE_POINTS =
  '1F4D6 / 1F4AA / 1F4A7 / 1F9D8 / 1F3C3 / 1F3AF / 270D FE0F / 1F3B5 / 1F9F9 / 1F4A4 / 1F957 / 1F48A / 1F4DA / 1F3A8 / 1F9E0 / 1F331 / 23F1 FE0F / 1F522 / 1F4DD / 2705 / 1F64F / 1F60A / 1F6B6 / 1F9D8 200D 2642 FE0F';

// The bases that are followed by U+FE0F wherever they appear.
const WITH_SELECTOR = [
  0x1f3cb, 0x1f3cc, 0x26f7, 0x1f37d, 0x270d, 0x1f5e3, 0x270f, 0x1f58a, 0x1f5d2, 0x1f56f, 0x2764, 0x1f441,
  0x23f1, 0x1f5c2, 0x1f5d3, 0x1f5a5, 0x2709, 0x1f5d1, 0x2699, 0x1f6e0, 0x1f3d7, 0x1f5c3, 0x2702, 0x265f,
  0x1f58c, 0x1f399, 0x1f58d, 0x1f5de, 0x267b, 0x1f6cb, 0x1f3d5, 0x2708, 0x1f3d6, 0x1f5fa,
];

describe('icon choices', () => {
  it('hold eight categories of 24 icons, each icon exactly its code points', () => {
    expect(ICON_CATEGORIES.map((c) => [c.name, codePoints(c.emoji)])).toEqual(CATEGORY_CODE_POINTS);
    // Counts places, not distinct icons: 1FAB4 fills two of the 24 in Home & Life.
    expect(ICON_CATEGORIES.map((c) => c.emoji.length)).toEqual([24, 24, 24, 24, 24, 24, 24, 24]);
    // Keys are spelled out because they don't follow from the names: "Wellness & Self-Care" has
    // the key `icon_cat_wellness`.
    expect(ICON_CATEGORIES.map((c) => c.key)).toEqual([
      'icon_cat_health_fitness',
      'icon_cat_food_drink',
      'icon_cat_learning_mind',
      'icon_cat_wellness',
      'icon_cat_productivity',
      'icon_cat_creative',
      'icon_cat_home_life',
      'icon_cat_social_fun',
    ]);
  });

  it('hold the 24 quick icons in their order', () => {
    expect(QUICK_ICONS).toHaveLength(24);
    expect(codePoints(QUICK_ICONS)).toBe(QUICK_CODE_POINTS);
  });

  it('carry the joiner in the three joined icons and the selector after exactly the listed bases', () => {
    // The quick icons come last and repeat many category icons; the sets below collapse the
    // repeats.
    const all = [...ICON_CATEGORIES.flatMap((c) => c.emoji), ...QUICK_ICONS];
    // A set keeps the order of first appearance, so the three stand as met in categories 1, 4 and
    // 8.
    expect([...new Set(all.filter((icon) => icon.includes('\u200D')))]).toEqual([
      '\u{1F9D8}\u200D\u2642\uFE0F',
      '\u{1F9D8}\u200D\u2640\uFE0F',
      '\u2764\uFE0F\u200D\u{1F525}',
    ]);
    // Joined icons are left out because only the first code point is taken: the man in lotus
    // position would report 1F9D8, which has no selector when it stands alone.
    const selectorBases = new Set(
      all
        .filter((icon) => icon.includes('\uFE0F') && !icon.includes('\u200D'))
        .map((icon) => icon.codePointAt(0)),
    );
    // The default sort orders numbers as text, which is enough here because both sides go through
    // it. Equality catches a base missing from the list as well as one too many.
    expect([...selectorBases].sort()).toEqual([...WITH_SELECTOR].sort());
    expect(QUICK_ICONS.at(-1)).toBe('\u{1F9D8}\u200D\u2642\uFE0F');
  });
});

describe('customEmojiFrom', () => {
  // Each row is a label, the typed text and what is kept. An emoji match wins over the two-unit
  // fallback, so the heart on fire gives just the fire: its heart is not in the matched set.
  // Without a match, "ab  " ends in two blanks that trim to nothing, so the last unit, one blank,
  // is kept. In "go 🏋" with its selector, the six units would be cut at index 4, a low surrogate,
  // so the cut moves back to 3.
  it.each([
    ['empty text', '', ''],
    ['one letter', 'a', 'a'],
    ['two letters', 'ab', 'ab'],
    ['three letters', 'abc', 'bc'],
    ['a single space', ' ', ' '],
    ['blanks after a letter', 'ab  ', ' '],
    ['a letter and a blank', 'a ', 'a'],
    ['a single emoji', '🏃', '🏃'],
    ['the last of two emoji in a sentence', 'I 🏃 then read 📚 daily', '📚'],
    [
      'a family joined by U+200D',
      'x\u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
      '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
    ],
    ['a heart with its selector (no emoji-presentation character)', '\u2764\uFE0F', '\u2764\uFE0F'],
    [
      'a man in lotus position (U+2642 is not emoji-presentation)',
      '\u{1F9D8}\u200D\u2642\uFE0F',
      '\u{1F9D8}',
    ],
    ['a heart on fire', '\u2764\uFE0F\u200D\u{1F525}', '\u{1F525}'],
    ['a thumbs-up with a skin tone', '\u{1F44D}\u{1F3FD}', '\u{1F3FD}'],
    ['a flag of two regional indicators', '\u{1F1EA}\u{1F1F8}', '\u{1F1F8}'],
    ['a keycap', '1\uFE0F\u20E3', '\uFE0F\u20E3'],
    ['a run, then a heart', '🏃\u2764\uFE0F', '🏃'],
    // The last two units would be the second half of U+1F3CB and the selector.
    ['a character outside the basic plane with its selector', 'go \u{1F3CB}\uFE0F', '\u{1F3CB}\uFE0F'],
    ['a lone high surrogate at the end', 'a\uD83D', 'a'],
    ['only a lone surrogate', '\uDE00', ''],
  ])('%s', (_case, text, kept) => {
    const value = customEmojiFrom(text);
    // The pattern further down has no `u` flag, so it looks at single UTF-16 units: a high one
    // with no low after it, or a low one with no high before it. Complete pairs pass.
    expect(value).toBe(kept);
    // No half of a surrogate pair is ever kept.
    expect(value).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });
});
