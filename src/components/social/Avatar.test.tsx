/*
 * Pins the colour hash, the key and the initials as plain functions, then checks that the drawn
 * circle uses them. The expected colours are written out, so a change to the hash or to the
 * palette's order fails here instead of silently recolouring people. Sizes are read from the
 * page's style rules through `declared`, while colours come from the computed style.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/renderScreen';
import { Avatar, colorFor, colorKey, initialsFor } from './Avatar';

describe('colorFor', () => {
  // The empty key hashes to 0 and takes the first colour; "?" is code 63, so index 3; "abc" hashes
  // to 96354, so index 4.
  it.each([
    ['', '#58CC02'],
    ['?', '#6B21A8'],
    ['abc', '#E0218A'],
    ['member', '#E0218A'],
    // Hashes to -2^31, whose absolute value leaves 8.
    ['k1437000\u21b7\u0019', '#7C3AED'],
  ])('%j gives %s', (key, colour) => {
    expect(colorFor(key)).toBe(colour);
  });

  // A non-empty e-mail wins over the name, and an empty one falls back to it. The leading space
  // survives because keys are not trimmed.
  it.each([
    [null, null, '?'],
    ['Ana', null, 'ana'],
    ['Ana', ' Bee@X.io', ' bee@x.io'],
    ['Ana', '', 'ana'],
  ])('the key of name %j and e-mail %j is %j', (name, email, key) => {
    expect(colorKey(name, email)).toBe(key);
  });

  // The lower-casing happens in `colorKey`; `colorFor` hashes what it is given, so both calls are
  // needed here.
  it('gives one colour to an e-mail in any letter case', () => {
    expect(colorFor(colorKey(null, 'Bee@Example.com'))).toBe(colorFor(colorKey(null, 'bee@example.COM')));
  });
});

describe('initialsFor', () => {
  // Two or more words give the first and last initials, one word its first two letters. A blank
  // name falls back to one letter of the trimmed e-mail, then to "?".
  it.each([
    ['Ana María López', null, 'AL'],
    ['  ana   lopez ', null, 'AL'],
    ['ana', null, 'AN'],
    ['a', null, 'A'],
    ['   ', ' bee@x.io', 'B'],
    [null, null, '?'],
    ['', '  ', '?'],
  ])('name %j, e-mail %j: %s', (name, email, initials) => {
    expect(initialsFor(name, email)).toBe(initials);
  });
});

/**
 * Turns "#58CC02" into "rgb(88, 204, 2)", the form in which computed styles report a colour.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** Every value that the page's rules for one of `element`'s classes give `property`. */
function declared(element: HTMLElement, property: string): string[] {
  const values: string[] = [];
  // Matches only rules whose whole selector is one class; compound and grouped selectors are
  // passed over.
  const selectors = new Set(Array.from(element.classList, (name) => `.${name}`));
  for (const sheet of Array.from(document.styleSheets))
    for (const rule of Array.from(sheet.cssRules))
      if (rule instanceof CSSStyleRule && selectors.has(rule.selectorText)) {
        const value = rule.style.getPropertyValue(property);
        if (value !== '') values.push(value);
      }
  // In sheet order, not by precedence, so several values may come back for one property.
  return values;
}

describe('Avatar', () => {
  // The font is 0.4 of the size, rounded: 17.6 gives 18, 13.6 gives 14, 11.2 gives 11.
  it.each([
    [44, '18px'],
    [34, '14px'],
    [28, '11px'],
  ])('at %i draws the initials at %s on the palette colour', (size, font) => {
    renderScreen(<Avatar testID="a" name="Ana Lopez" size={size} />);
    const circle = screen.getByTestId('a');
    expect(circle.textContent).toBe('AL');
    expect(getComputedStyle(circle).backgroundColor).toBe(rgb(colorFor('ana lopez')));
    // The test DOM does not rank the toolkit's reset rule below its own rules, so the size is read
    // from the rules that match the circle.
    expect(declared(circle, 'font-size')).toContain(font);
    // Stricter than the font check: exactly one rule may set the width.
    expect(declared(circle, 'width')).toEqual([`${size}px`]);
  });

  it('with nothing known is purple with "?"', () => {
    renderScreen(<Avatar testID="a" />);
    expect(screen.getByTestId('a').textContent).toBe('?');
    // With neither name nor e-mail the key is "?", whose palette colour #6B21A8 is 107, 33, 168.
    expect(getComputedStyle(screen.getByTestId('a')).backgroundColor).toBe('rgb(107, 33, 168)');
  });

  it('with an image draws no initials over the faint circle, also when the image fails', () => {
    renderScreen(<Avatar testID="a" uri="http://127.0.0.1:1/broken.png" name="Ana" />);
    const circle = screen.getByTestId('a');
    expect(circle.textContent).toBe('');
    expect(getComputedStyle(circle).backgroundColor).toBe('rgba(0, 0, 0, 0.06)');
  });
});
