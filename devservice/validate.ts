// Reading request bodies and queries: each route declares the shape it takes as a zod/mini schema,
// and every wrong shape becomes a 400 with a text that names the field.
import * as z from 'zod/mini';
import type { MiniAppConfig } from '../src/services/data/types';
import { isLocalDate } from './dates';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (what: string) => new HttpError(404, `${what} not found`);

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Issue = z.core.$ZodRawIssue;

/** The field an issue is about, as a dotted path ("mini_app_config.sound"). */
export const fieldOf = (issue: Issue) => (issue.path ?? []).join('.');

// How an answer names a value of the kind a schema expected.
const KINDS: Record<string, string> = {
  string: 'a string',
  number: 'a whole number',
  int: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  record: 'an object',
};

// The text of an issue whose schema gave none of its own.
function explain(issue: Issue): string {
  const field = fieldOf(issue);
  if (issue.input === undefined) return `${field} is required`;
  if (issue.input === null) return `${field} must not be null`;
  switch (issue.code) {
    case 'invalid_type':
      return `${field} must be ${KINDS[issue.expected] ?? issue.expected}`;
    case 'too_small':
      return issue.origin === 'string'
        ? `${field} is too short`
        : `${field} must be at least ${issue.minimum}`;
    case 'too_big':
      return issue.origin === 'string' ? `${field} is too long` : `${field} must be at most ${issue.maximum}`;
    case 'invalid_value':
      // Every choice is a text.
      if (typeof issue.input !== 'string') return `${field} must be a string`;
      return `${field} must be one of ${issue.values.join(', ')}`;
    default:
      return `${field} is not valid`;
  }
}

/**
 * A value that passes `test`, else "<field> <text>". A missing or null value is told as such, so a
 * rule inside `z.optional` or `z.nullable` reads like the plain types.
 */
export function rule<T>(test: (value: unknown) => value is T, text: string): z.ZodMiniCustom<T, T> {
  return z.custom<T>(test, {
    error: (issue) => (issue.input == null ? undefined : `${fieldOf(issue)} ${text}`),
  });
}

export const localDate = rule(isLocalDate, 'must be a date (YYYY-MM-DD)');

/** Any JSON object. */
export const jsonObject = z.record(z.string(), z.unknown());

/**
 * A mini-app configuration: a flat object of texts, numbers and switches. The counter's older
 * configurations may still carry their sets as a list of objects under `profiles`.
 */
const configValue = z.union([z.string(), z.number(), z.boolean()], {
  error: (issue) => `${fieldOf(issue)} must be a text, a number or true/false`,
});
const configWithLegacySets = z.catchall(
  z.object({ profiles: z.optional(z.union([z.array(jsonObject), configValue])) }),
  configValue,
);
// The legacy list is kept as sent, outside the app's type; only the counter reads it, as JSON.
export const miniAppConfig = configWithLegacySets as unknown as z.ZodMiniType<MiniAppConfig>;

/** Any JSON value, null included, that must be there. */
export const anyJson = z.unknown().check(z.refine((value) => value !== undefined));

function parseWith<T>(schema: z.ZodMiniType<T>, input: unknown): T {
  const result = schema.safeParse(input, { error: explain });
  // The first issue is that of the first field in the schema's order.
  if (!result.success) throw badRequest(result.error.issues[0].message);
  return result.data;
}

/** A request's JSON object read by `schema`; a missing body counts as an empty object. */
export function parseBody<T>(schema: z.ZodMiniType<T>, body: unknown): T {
  const input = body ?? {};
  if (!isPlainObject(input)) throw badRequest('Body must be a JSON object');
  return parseWith(schema, input);
}

/** A request's query read by `schema`. */
export function parseQuery<T>(schema: z.ZodMiniType<T>, query: unknown): T {
  return parseWith(schema, query ?? {});
}
