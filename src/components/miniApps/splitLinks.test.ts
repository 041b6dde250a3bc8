/*
 * Feeds texts to splitLinks and compares the segments that come back: a table fixes where
 * addresses begin and end, and a last case joins the pieces again to show that nothing is lost.
 * Only the segments of addresses carry a url.
 */
import { describe, expect, it } from 'vitest';
import { splitLinks, type TextSegment } from './splitLinks';

/**
 * The expected segment of an address, which is shown exactly as it is opened, capitals included.
 */
const link = (url: string): TextSegment => ({ text: url, url });

describe('splitLinks', () => {
  it.each<[string, string | null | undefined, TextSegment[]]>([
    ['empty', '', [{ text: '' }]],
    ['absent', undefined, [{ text: '' }]],
    ['null', null, [{ text: '' }]],
    ['no address', 'left at 13:42', [{ text: 'left at 13:42' }]],
    ['only an address', 'https://a.example/x', [link('https://a.example/x')]],
    ['address and a full stop', 'https://a.example/x.', [link('https://a.example/x'), { text: '.' }]],
    [
      'capital scheme',
      'see HTTP://A.EXAMPLE now',
      [{ text: 'see ' }, link('HTTP://A.EXAMPLE'), { text: ' now' }],
    ],
    [
      'inside parentheses',
      '(watch http://v.example/?t=5)',
      [{ text: '(watch ' }, link('http://v.example/?t=5'), { text: ')' }],
    ],
    [
      'a run of closing marks',
      'at "https://a.example/x"!?',
      [{ text: 'at "' }, link('https://a.example/x'), { text: '"!?' }],
    ],
    [
      'two addresses',
      'http://a.example and https://b.example',
      [link('http://a.example'), { text: ' and ' }, link('https://b.example')],
    ],
    ['javascript: stays plain', 'javascript:alert(1)', [{ text: 'javascript:alert(1)' }]],
    ['ftp:// stays plain', 'ftp://files.example/a', [{ text: 'ftp://files.example/a' }]],
    ['a scheme alone is no address', 'http:// later', [{ text: 'http:// later' }]],
    [
      'address across a line break',
      'a\nhttps://a.example\nb',
      [{ text: 'a\n' }, link('https://a.example'), { text: '\nb' }],
    ],
  ])('%s', (_name, text, segments) => {
    expect(splitLinks(text)).toEqual(segments);
  });

  // Holds because the next plain run starts where the trimmed address ends, not where the match
  // ended; otherwise the cut punctuation would vanish.
  it('gives back every character of the text, in order', () => {
    const text = 'x https://a.example/(y), z http://b.example.';
    expect(
      splitLinks(text)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });
});
