/*
 * Renders one Markdown text in both variants and reads the result back from the page: sizes,
 * weight, slant and underline from inline styles, the rest as visible text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HabitMarkdown } from './HabitMarkdown';

/**
 * Blank lines between the entries make each a block of its own.
 */
const DESCRIPTION = [
  '# One',
  '## Two',
  '### Three',
  '**Bold** and *slanted* -- "quoted" (c)',
  '- an item',
  '1. a step',
  '[the site](https://example.com)',
].join('\n\n');

/**
 * getByText throws unless exactly one element matches, so the looked-up texts must stay distinct.
 */
const style = (text: string) => screen.getByText(text).style;

describe('HabitMarkdown', () => {
  // Sizes for heading levels one to three, then the body size, which bold text must keep.
  it.each([
    ['compact', ['18px', '16px', '14px'], '14px'],
    ['full', ['24px', '19px', '16px'], '16px'],
  ] as const)(
    'draws a %s description with its headings, emphasis, lists and links',
    (variant, headings, body) => {
      render(<HabitMarkdown text={DESCRIPTION} variant={variant} />);
      expect(['One', 'Two', 'Three'].map((h) => style(h).fontSize)).toEqual(headings);
      expect(style('Bold')).toMatchObject({ fontWeight: '800', fontSize: body });
      expect(style('slanted').fontStyle).toBe('italic');
      // Typographic quotes, dashes and signs, as the parser has always drawn them.
      expect(screen.getByText('– “quoted” ©', { exact: false })).toBeTruthy();
      expect(screen.getByText('an item')).toBeTruthy();
      expect(screen.getByText('a step')).toBeTruthy();
      expect(style('the site').textDecoration).toBe('underline');
    },
  );
});
