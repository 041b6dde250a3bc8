/*
 * Feeds plain values to parseBody and parseQuery through small zod/mini schemas and pins down both
 * the values given back and the exact wording of each refusal. Refused inputs go through a helper
 * that turns the thrown HttpError into a plain status and message, so one toEqual covers both. The
 * cases share one body schema in which only the name is required, and they keep no state between
 * them.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { anyJson, HttpError, localDate, parseBody, parseQuery, rule } from './validate';

/**
 * The order of the fields matters: the error reported is that of the first wrong field here,
 * whatever order the input has. The name is trimmed before its length is checked, so three spaces
 * become an empty text and are too short.
 */
const body = z.object({
  name: z.string().check(z.trim(), z.minLength(1), z.maxLength(5)),
  count: z.optional(z.int().check(z.minimum(1), z.maximum(9))),
  kind: z.optional(z.enum(['a', 'b'])),
  on: z.optional(z.boolean()),
  day: z.optional(localDate),
  note: z.optional(z.nullable(z.string())),
  config: z.optional(z.record(z.string(), z.int())),
  ids: z.optional(rule((v): v is string[] => Array.isArray(v), 'must be a list of ids')),
});

function refusal(run: () => unknown): { status: number; message: string } {
  try {
    run();
  } catch (error) {
    // Other errors are rethrown, so a crash inside the parser fails the test as itself and is not
    // taken for a refusal.
    if (error instanceof HttpError) return { status: error.statusCode, message: error.message };
    throw error;
  }
  // Stands outside the try, so the catch above cannot swallow it when the input was accepted.
  throw new Error('accepted');
}

describe('reading a body', () => {
  it.each<[string, unknown, string]>([
    ['a missing field', {}, 'name is required'],
    ['null where none is taken', { name: null }, 'name must not be null'],
    ['a number for a text', { name: 42 }, 'name must be a string'],
    ['a text of spaces only', { name: '   ' }, 'name is too short'],
    ['a text too long', { name: 'abcdef' }, 'name is too long'],
    ['a fraction', { name: 'x', count: 1.5 }, 'count must be a whole number'],
    ['a text for a number', { name: 'x', count: '2' }, 'count must be a whole number'],
    ['a number too small', { name: 'x', count: 0 }, 'count must be at least 1'],
    ['a number too large', { name: 'x', count: 10 }, 'count must be at most 9'],
    ['a choice not offered', { name: 'x', kind: 'c' }, 'kind must be one of a, b'],
    ['a number for a choice', { name: 'x', kind: 1 }, 'kind must be a string'],
    ['a text for a switch', { name: 'x', on: 'yes' }, 'on must be true or false'],
    ['a day that does not exist', { name: 'x', day: '2026-02-30' }, 'day must be a date (YYYY-MM-DD)'],
    ['a list for an object', { name: 'x', config: [] }, 'config must be an object'],
    [
      'a wrong member, named by its path',
      { name: 'x', config: { size: 'big' } },
      'config.size must be a whole number',
    ],
    ['a value its rule refuses', { name: 'x', ids: 'a,b' }, 'ids must be a list of ids'],
    ['null for a rule', { name: 'x', ids: null }, 'ids must not be null'],
    ['two wrong fields: the first in the schema', { count: 0, name: 1 }, 'name must be a string'],
  ])('refuses %s with a 400 naming the field', (_case, input, message) => {
    expect(refusal(() => parseBody(body, input))).toEqual({ status: 400, message });
  });

  // Each row is wrapped in its own array because it.each spreads a row into arguments: [[1]] hands
  // over the list [1], not the number 1.
  it.each([[[1]], ['text'], [3]])('refuses a body that is no object: %j', (input) => {
    expect(refusal(() => parseBody(body, input))).toEqual({
      status: 400,
      message: 'Body must be a JSON object',
    });
  });

  it('takes a missing body as an empty object, and gives the fields as read', () => {
    expect(parseBody(z.object({ on: z.optional(z.boolean()) }), undefined)).toEqual({});
    // The unknown key is dropped, while a null note stays because its schema is nullable.
    expect(parseBody(body, { name: ' Ana ', note: null, other: 1 })).toEqual({ name: 'Ana', note: null });
  });

  it('takes any JSON value that is there, null included', () => {
    const schema = z.object({ value: anyJson });
    expect(parseBody(schema, { value: null })).toEqual({ value: null });
    // The check refuses only undefined, which is worded as a missing field.
    expect(refusal(() => parseBody(schema, {}))).toEqual({ status: 400, message: 'value is required' });
  });

  it('reads a query, a repeated parameter being no text', () => {
    const query = z.object({ from: z.optional(localDate) });
    expect(parseQuery(query, { from: '2026-03-29' })).toEqual({ from: '2026-03-29' });
    expect(refusal(() => parseQuery(query, { from: ['2026-03-29', '2026-03-30'] }))).toEqual({
      status: 400,
      message: 'from must be a date (YYYY-MM-DD)',
    });
  });
});
