// The one client for the REST service: JSON in and out, the ID token as a bearer token, one resend
// with a fresh token after a 401, and every answer outside 2xx turned into an ApiError.
import { getConfig } from '../platform/config';
import { getCurrentIdToken, type IdTokenSource } from '../platform/identity';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;
export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface ApiFetchOptions {
  method?: HttpMethod;
  /** Sent as JSON whenever it is not undefined (an empty object too). */
  body?: unknown;
  params?: QueryParams;
  /** The token of the user the request belongs to; by default whoever is signed in when it is sent. */
  idToken?: IdTokenSource;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function messageFor(status: number, body: unknown): string {
  if (body !== null && typeof body === 'object') {
    const record = body as Record<string, unknown>;
    const text = nonEmptyText(record.error) ?? nonEmptyText(record.message);
    if (text !== null) return text;
  }
  return `API error ${status}`;
}

export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  /** The parsed answer body, or null when it had no parsable JSON. */
  readonly body: unknown;

  constructor(status: number, body: unknown) {
    super(messageFor(status, body));
    this.status = status;
    this.body = body;
  }
}

let internalUserId: string | null = null;

export function getInternalUserId(): string {
  if (internalUserId === null) throw new Error('Not authenticated — call authSync first');
  return internalUserId;
}

/** The internal user id, or null while no auth sync has set it. */
export function internalUserIdOrNull(): string | null {
  return internalUserId;
}

export function setInternalUserId(id: string): void {
  internalUserId = id;
}

export function clearInternalUserId(): void {
  internalUserId = null;
}

export function buildUrl(path: string, params?: QueryParams): string {
  const url = getConfig().apiBaseUrl + path;
  if (!params) return url;
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    search.append(key, value === null ? 'null' : String(value));
  }
  const query = search.toString();
  return query === '' ? url : `${url}?${query}`;
}

async function tokenOrNull(source: IdTokenSource, forceRefresh: boolean): Promise<string | null> {
  try {
    return await source(forceRefresh);
  } catch {
    // No token means the request goes out unauthenticated; the service decides.
    return null;
  }
}

async function readJson(res: Response): Promise<unknown> {
  const text = await res.text();
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

// Rises when a write (anything but a GET) is sent and again when it settles, so a reader can tell
// whether a write has been under way since it asked.
let writes = 0;
let writesUnderWay = 0;
let onSettled: (() => void)[] = [];

/** A count that moves whenever a write starts or settles; equal counts mean no write in between. */
export function writeCount(): number {
  return writes;
}

/** Settles once no write is under way (at once when none is). */
export function writesSettled(): Promise<void> {
  if (writesUnderWay === 0) return Promise.resolve();
  return new Promise((resolve) => onSettled.push(resolve));
}

export async function apiFetch<T = unknown>(path: string, options: ApiFetchOptions = {}): Promise<T> {
  const method = options.method ?? 'GET';
  if (method === 'GET') return exchange<T>(method, path, options);
  writes += 1;
  writesUnderWay += 1;
  try {
    return await exchange<T>(method, path, options);
  } finally {
    writes += 1;
    writesUnderWay -= 1;
    if (writesUnderWay === 0) {
      const waiting = onSettled;
      onSettled = [];
      for (const resolve of waiting) resolve();
    }
  }
}

async function exchange<T>(method: HttpMethod, path: string, options: ApiFetchOptions): Promise<T> {
  const url = buildUrl(path, options.params);
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);

  const send = (token: string | null): Promise<Response> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return fetch(url, { method, headers, body });
  };

  const source = options.idToken ?? getCurrentIdToken;
  let res = await send(await tokenOrNull(source, false));
  if (res.status === 401) {
    const fresh = await tokenOrNull(source, true);
    if (fresh) {
      // Drain the first answer so its connection can be reused.
      await res.body?.cancel().catch(() => undefined);
      res = await send(fresh);
    }
  }

  if (res.status === 204) return undefined as T;
  const parsed = await readJson(res);
  if (res.ok) return parsed as T;
  throw new ApiError(res.status, parsed);
}

export const api = {
  get: <T = unknown>(path: string, params?: QueryParams): Promise<T> => apiFetch<T>(path, { params }),
  post: <T = unknown>(path: string, body?: unknown): Promise<T> =>
    apiFetch<T>(path, { method: 'POST', body }),
  patch: <T = unknown>(path: string, body?: unknown): Promise<T> =>
    apiFetch<T>(path, { method: 'PATCH', body }),
  put: <T = unknown>(path: string, body?: unknown): Promise<T> => apiFetch<T>(path, { method: 'PUT', body }),
  delete: <T = unknown>(path: string, body?: unknown): Promise<T> =>
    apiFetch<T>(path, { method: 'DELETE', body }),
};
