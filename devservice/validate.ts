// Reading request bodies and queries: every wrong shape becomes a 400 with a text that names the field.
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

type Json = Record<string, unknown>;

export function isPlainObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object of a request; a missing body counts as an empty object. */
export function objectBody(body: unknown): Json {
  if (body === undefined || body === null) return {};
  if (!isPlainObject(body)) throw badRequest('Body must be a JSON object');
  return body;
}

interface Opts {
  required?: boolean;
  nullable?: boolean;
}

/** Typed access to the members of one object, throwing 400 on a wrong type. */
export class Fields {
  constructor(private readonly obj: Json) {}

  has(key: string): boolean {
    return this.obj[key] !== undefined;
  }

  private take(key: string, opts: Opts): unknown {
    const value = this.obj[key];
    if (value === undefined) {
      if (opts.required) throw badRequest(`${key} is required`);
      return undefined;
    }
    if (value === null) {
      if (opts.nullable) return null;
      throw badRequest(`${key} must not be null`);
    }
    return value;
  }

  string(
    key: string,
    opts: Opts & { max?: number; min?: number; trim?: boolean } = {},
  ): string | null | undefined {
    const value = this.take(key, opts);
    if (value === undefined || value === null) return value;
    if (typeof value !== 'string') throw badRequest(`${key} must be a string`);
    const text = opts.trim ? value.trim() : value;
    if (opts.min !== undefined && text.length < opts.min) throw badRequest(`${key} is too short`);
    if (opts.max !== undefined && text.length > opts.max) throw badRequest(`${key} is too long`);
    return text;
  }

  int(key: string, opts: Opts & { min?: number; max?: number } = {}): number | null | undefined {
    const value = this.take(key, opts);
    if (value === undefined || value === null) return value;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw badRequest(`${key} must be a whole number`);
    if (opts.min !== undefined && value < opts.min) throw badRequest(`${key} must be at least ${opts.min}`);
    if (opts.max !== undefined && value > opts.max) throw badRequest(`${key} must be at most ${opts.max}`);
    return value;
  }

  bool(key: string, opts: Opts = {}): boolean | null | undefined {
    const value = this.take(key, opts);
    if (value === undefined || value === null) return value;
    if (typeof value !== 'boolean') throw badRequest(`${key} must be true or false`);
    return value;
  }

  date(key: string, opts: Opts = {}): string | null | undefined {
    const value = this.take(key, opts);
    if (value === undefined || value === null) return value;
    if (!isLocalDate(value)) throw badRequest(`${key} must be a date (YYYY-MM-DD)`);
    return value;
  }

  object(key: string, opts: Opts = {}): Json | null | undefined {
    const value = this.take(key, opts);
    if (value === undefined || value === null) return value;
    if (!isPlainObject(value)) throw badRequest(`${key} must be an object`);
    return value;
  }

  oneOf<T extends string>(key: string, values: readonly T[], opts: Opts = {}): T | null | undefined {
    const value = this.string(key, opts);
    if (value === undefined || value === null) return value;
    if (!(values as readonly string[]).includes(value))
      throw badRequest(`${key} must be one of ${values.join(', ')}`);
    return value as T;
  }

  /** Any JSON value; `required` means it must be present (null counts as present). */
  json(key: string, opts: { required?: boolean } = {}): unknown {
    const value = this.obj[key];
    if (value === undefined && opts.required) throw badRequest(`${key} is required`);
    return value;
  }
}
