/*
 * Draws icons into jsdom and reads back the text, the computed style, the style elements in the
 * document and the console warnings. The font rule and the set of names already warned about
 * outlive a single render, so the tests draw several times and count the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Icon, type IconName } from './icons';

/**
 * Searches by content rather than by element id, so a second registration under another id would
 * be counted too.
 */
const fontRules = () =>
  [...document.querySelectorAll('style')].filter((s) => s.textContent?.includes('@font-face'));

describe('Icon', () => {
  it.each([
    ['people-outline', 0xeda4],
    ['create-outline', 0xeb94],
  ] as const)('draws %s as its Ionicons glyph', (name, code) => {
    render(<Icon name={name} size={28} color="#58CC02" testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon.textContent).toBe(String.fromCodePoint(code));
    const style = getComputedStyle(icon);
    expect(style.fontFamily).toBe('Ionicons');
    expect(style.fontSize).toBe('28px');
    // The hex pairs read back in decimal: 58 is 88, CC is 204, 02 is 2.
    expect(style.color).toBe('rgb(88, 204, 2)');
  });

  it('registers the bundled font once, however many icons are drawn', () => {
    render(
      <>
        <Icon name="people-outline" size={20} color="#000" />
        <Icon name="create-outline" size={20} color="#000" />
      </>,
    );
    render(<Icon name="home" size={20} color="#000" />);
    const rules = fontRules();
    expect(rules).toHaveLength(1);
    expect(rules[0].textContent).toMatch(/font-family: 'Ionicons'; src: url\('[^']*Ionicons[^']*\.ttf'\)/);
  });

  it('draws nothing visible for an unknown name and warns about it once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const unknown = 'peeple-outline' as IconName;
    render(<Icon name={unknown} size={24} color="#000" testID="missing" />);
    render(<Icon name={unknown} size={24} color="#000" />);
    // Every object inherits toString, so a plain index into the glyph map would find a function;
    // only the own-property check makes this name unknown.
    render(<Icon name={'toString' as IconName} size={24} color="#000" />);
    expect(screen.getByTestId('missing').textContent).toBe('');
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[icons] no icon named "peeple-outline"',
      '[icons] no icon named "toString"',
    ]);
  });
});
