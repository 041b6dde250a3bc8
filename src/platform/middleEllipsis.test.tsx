/*
 * Pins down the cutting arithmetic with a one-unit measure, then the component with the
 * fixed-width fallback used where no canvas can measure.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { FALLBACK_CHAR_WIDTH, MiddleEllipsisText, shortenMiddle, textMeasure } from './middleEllipsis';

// One unit per character.
const perChar = (text: string) => Array.from(text).length;

describe('shortenMiddle', () => {
  // The ellipsis takes one unit: width 10 leaves 9 characters, 5 at the start and 4 at the end.
  // Width 1 leaves none, so the ellipsis stands alone.
  it.each([
    ['short', 10, 'short'],
    ['exactly-10', 10, 'exactly-10'],
    ['abcdefghijkl', 10, 'abcde…ijkl'],
    ['abcdefghijkl', 5, 'ab…kl'],
    ['abcdefghijkl', 1, '…'],
    ['añoñoño@ñu.es', 7, 'año….es'],
  ])('%s in %i → %s', (text, width, shown) => {
    const out = shortenMiddle(text, width, perChar);
    expect(out).toBe(shown);
    expect(perChar(out)).toBeLessThanOrEqual(Math.max(width, 1));
  });

  it('keeps both ends of a long e-mail address', () => {
    // Of 30 units 29 are kept: the first 15 characters and the last 14.
    const out = shortenMiddle('maria.fernanda.de.la.cruz@universidad-example.com', 30, perChar);
    expect(out.startsWith('maria.fe')).toBe(true);
    expect(out.endsWith('example.com')).toBe(true);
    expect(out).toContain('…');
  });
});

describe('MiddleEllipsisText', () => {
  it('measures at a fixed width per character where nothing can measure, and keeps the whole text as its label', () => {
    // Four characters at 10 px times 0.6 make 24, compared loosely because of floating point.
    expect(textMeasure(10)('abcd')).toBeCloseTo(4 * 10 * FALLBACK_CHAR_WIDTH);
    const text = 'someone.with.a.long.name@example.com';
    // 20 characters of 6 px each fit in 120.
    render(<MiddleEllipsisText testID="label" text={text} maxWidth={120} fontSize={10} />);
    const label = screen.getByTestId('label');
    // The ellipsis is one of the 20, leaving 10 characters before it and 9 after.
    expect(label.textContent).toBe('someone.wi…ample.com');
    expect(label.getAttribute('aria-label')).toBe(text);
  });
});
