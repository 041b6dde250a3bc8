// The assistant's conversation client: history pages, new turns, and each turn's reply followed as a
// stream of server-sent events translated into chat events for one listener (the chat overlay).
// Apart from that listener slot and the registry of open turn streams it keeps no state.
import { getConfig } from '../platform/config';
import { openEventStream, type EventStream, type StreamEvent } from '../platform/eventStream';
import { getCurrentIdToken } from '../platform/identity';
import { getDeviceTimeZone, getPreferredLocales } from '../platform/locale';
import { randomUUID } from '../platform/uuid';
import { api } from './api';

export const ONBOARDING_TRIGGER = '[INICIAR_CONVERSACION]';
export const SYNTHETIC_USER_MARKERS: ReadonlySet<string> = new Set([
  ONBOARDING_TRIGGER,
  '[TOVI_SELF_REMINDER]',
]);
export const FALLBACK_REPLY_TEXT = 'Hmm, parece que me quedé pensando. ¿Lo intentamos de nuevo? 🦎';
/** The error text of a stream that could not be opened or was given up. */
export const STREAM_FAILED_TEXT = 'SSE connection failed';
const DEFAULT_ERROR_TEXT = 'Tovi tuvo un problema';
const UNREADABLE_ERROR_TEXT = 'Tovi error';
/** Failed connection attempts in a row after which a turn's stream is given up. */
const STREAM_MAX_FAILURES = 3;

export interface NavigationCard {
  id: string;
  title: string;
  description?: string;
  cta_text: string;
  /** One of the navigation registry's screen ids, as the service names it. */
  screen_id: string;
  screen_params: Record<string, unknown>;
}

export type AssistantBlock =
  { type: 'text'; content: string; index: number } | { type: 'tool_use'; name: string; index: number };

/** One turn as the service stores it. */
export interface AssistantTurn {
  id: string;
  seq: number;
  user_content?: string;
  assistant_content?: string;
  status?: string;
  created_at?: string;
  completed_at?: string;
  cards?: NavigationCard[];
  assistant_blocks?: AssistantBlock[];
}

export interface AssistantChatMessage {
  id: string;
  role: 'user' | 'tovi';
  content: string;
  created_at: string;
  pending?: boolean;
  cards?: NavigationCard[];
  assistant_blocks?: AssistantBlock[];
  seq?: number;
}

export interface AssistantHistoryPage {
  /** Newest first. */
  turns: AssistantChatMessage[];
  hasMore: boolean;
  oldestSeq?: number;
}

export interface AssistantTurnRequest {
  message: string;
  client_message_id: string;
  context: {
    type: 'general';
    client_timestamp_iso: string;
    client_timezone: string;
    client_offset_minutes: number;
    client_language: string;
  };
}

export interface AssistantTurnTicket {
  turn_id: string;
  conversation_id: string;
  seq: number;
  events_url: string;
}

export type AssistantChatEvent =
  | { type: 'token'; turn_id: string; delta: string; block_index?: number }
  | { type: 'tool_use'; turn_id: string; block_index: number; name: string }
  | {
      type: 'done';
      turn_id: string;
      content: string;
      cards?: NavigationCard[];
      assistant_blocks?: AssistantBlock[];
    }
  | { type: 'error'; turn_id: string; error: string };

export type ToviStreamListener = (event: AssistantChatEvent) => void;

const CONVERSATION_PATH = '/api/tovi/conversation';
const TURNS_PATH = '/api/tovi/turns';
const STREAM_EVENTS = ['queued', 'started', 'ping', 'delta', 'tool_use', 'final', 'error'] as const;

let slot: ToviStreamListener | null = null;
const openStreams = new Map<string, () => void>();

// ---- History ----

const isText = (value: unknown): value is string => typeof value === 'string';
const nonEmptyText = (value: unknown): value is string => isText(value) && value !== '';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const nonEmptyList = <T>(value: unknown): value is T[] => Array.isArray(value) && value.length > 0;

function timeOf(text: string): number {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? NaN : ms;
}

/** Newer first; a time that cannot be read is compared as text. */
function newerFirst(a: string, b: string): number {
  const ta = timeOf(a);
  const tb = timeOf(b);
  if (!Number.isNaN(ta) && !Number.isNaN(tb)) return tb - ta;
  return a < b ? 1 : a > b ? -1 : 0;
}

/** The messages of one page of turns, newest first. */
export function historyMessages(turns: unknown[], nowIso: string): AssistantChatMessage[] {
  const messages: AssistantChatMessage[] = [];
  for (const raw of turns) {
    if (!isObject(raw) || !nonEmptyText(raw.id)) continue;
    const turn = raw as unknown as AssistantTurn;
    const seq = isNumber(turn.seq) ? { seq: turn.seq } : {};
    const createdAt = nonEmptyText(turn.created_at) ? turn.created_at : nowIso;
    // Built reply first: at equal times a reply is newer than its own question, and the stable sort
    // keeps that order, as it keeps the answer's order between turns.
    const replyText =
      isText(turn.assistant_content) && turn.assistant_content.trim() !== ''
        ? turn.assistant_content
        : turn.status === 'completed'
          ? FALLBACK_REPLY_TEXT
          : null;
    if (replyText !== null) {
      messages.push({
        id: turn.id,
        role: 'tovi',
        content: replyText,
        created_at: nonEmptyText(turn.completed_at) ? turn.completed_at : createdAt,
        ...(nonEmptyList<NavigationCard>(turn.cards) ? { cards: turn.cards } : {}),
        ...(nonEmptyList<AssistantBlock>(turn.assistant_blocks)
          ? { assistant_blocks: turn.assistant_blocks }
          : {}),
        ...seq,
      });
    }
    const userText = turn.user_content;
    if (nonEmptyText(userText) && !SYNTHETIC_USER_MARKERS.has(userText.trim())) {
      messages.push({ id: `${turn.id}-u`, role: 'user', content: userText, created_at: createdAt, ...seq });
    }
  }
  return messages
    .map((message, order) => ({ message, order }))
    .sort((a, b) => newerFirst(a.message.created_at, b.message.created_at) || a.order - b.order)
    .map(({ message }) => message);
}

export async function fetchToviHistory(
  options: { limit?: number; beforeSeq?: number } = {},
): Promise<AssistantHistoryPage> {
  const limit = options.limit ?? 50;
  const params: Record<string, string> = { limit: String(limit) };
  if (isNumber(options.beforeSeq)) params.before_seq = String(options.beforeSeq);
  const answer = await api.get(CONVERSATION_PATH, params);
  const turns: unknown[] = isObject(answer) && Array.isArray(answer.turns) ? answer.turns : [];
  const seqs = turns.flatMap((t) => (isObject(t) && isNumber(t.seq) ? [t.seq] : []));
  const page: AssistantHistoryPage = {
    turns: historyMessages(turns, new Date().toISOString()),
    hasMore: turns.length >= limit,
  };
  if (seqs.length > 0) page.oldestSeq = Math.min(...seqs);
  return page;
}

// ---- New turns ----

function deviceTimeZone(): string {
  try {
    return getDeviceTimeZone() || 'UTC';
  } catch {
    return 'UTC';
  }
}

function deviceLanguage(): string {
  try {
    return getPreferredLocales()[0] || 'en';
  } catch {
    return 'en';
  }
}

/** The request of a new turn; the time and its offset come from one reading of the clock. */
export function turnRequest(message: string, now: Date = new Date()): AssistantTurnRequest {
  return {
    message,
    client_message_id: randomUUID(),
    context: {
      type: 'general',
      client_timestamp_iso: now.toISOString(),
      client_timezone: deviceTimeZone(),
      client_offset_minutes: 0 - now.getTimezoneOffset(),
      client_language: deviceLanguage(),
    },
  };
}

export async function sendToviMessage(
  message: string,
): Promise<Pick<AssistantTurnTicket, 'turn_id' | 'conversation_id' | 'seq'>> {
  const answer = await api.post(TURNS_PATH, turnRequest(message));
  const ticket = (isObject(answer) ? answer : {}) as Partial<AssistantTurnTicket>;
  const listener = slot;
  if (listener && nonEmptyText(ticket.events_url) && nonEmptyText(ticket.turn_id)) {
    openTurnStream(ticket.turn_id, ticket.events_url, listener);
  }
  return {
    turn_id: ticket.turn_id as string,
    conversation_id: ticket.conversation_id as string,
    seq: ticket.seq as number,
  };
}

// ---- Turn streams ----

/**
 * The stream's address: the service's base URL followed by the events path, with the token as its
 * query. Only a path of the service itself is taken (it starts with one "/" and keeps the base's
 * origin), so the token never goes to another host; null for any other.
 */
export function turnStreamUrl(eventsPath: string, token: string | null): string | null {
  if (!eventsPath.startsWith('/') || eventsPath.startsWith('//') || eventsPath.startsWith('/\\')) return null;
  const base = getConfig().apiBaseUrl;
  let url: URL;
  try {
    url = new URL(base + eventsPath);
    if (url.origin !== new URL(base).origin) return null;
  } catch {
    return null;
  }
  url.searchParams.set('token', token ?? '');
  return url.toString();
}

function parseData(data: string): { ok: true; value: Record<string, unknown> } | { ok: false } {
  try {
    const value = JSON.parse(data) as unknown;
    return { ok: true, value: isObject(value) ? value : {} };
  } catch {
    return { ok: false };
  }
}

export function openTurnStream(turnId: string, eventsPath: string, listener: ToviStreamListener): () => void {
  let closed = false;
  let deltaSeen = false;
  let textSeen = false;
  let stream: EventStream | null = null;

  const close = () => {
    if (closed) return;
    closed = true;
    try {
      stream?.close();
    } catch {
      // Already gone.
    }
    stream = null;
    if (openStreams.get(turnId) === close) openStreams.delete(turnId);
  };
  const deliver = (event: AssistantChatEvent) => {
    if (!closed) listener(event);
  };
  const fail = (text: string) => {
    if (closed) return;
    deliver({ type: 'error', turn_id: turnId, error: text });
    close();
  };
  const turnOf = (data: Record<string, unknown>) => (nonEmptyText(data.turn_id) ? data.turn_id : turnId);

  const finish = (data: string) => {
    const parsed = parseData(data === '' ? '{}' : data);
    if (!parsed.ok) {
      if (!textSeen) deliver({ type: 'token', turn_id: turnId, delta: FALLBACK_REPLY_TEXT });
      deliver({ type: 'done', turn_id: turnId, content: textSeen ? '' : FALLBACK_REPLY_TEXT });
      close();
      return;
    }
    const d = parsed.value;
    const id = turnOf(d);
    const first = d.assistant_text ?? d.assistant_content;
    const content = isText(first) ? first : '';
    const holdsText = content.trim() !== '';
    const extras = {
      ...(Array.isArray(d.cards) ? { cards: d.cards as NavigationCard[] } : {}),
      ...(Array.isArray(d.assistant_blocks)
        ? { assistant_blocks: d.assistant_blocks as AssistantBlock[] }
        : {}),
    };
    if (!deltaSeen || (!textSeen && !holdsText)) {
      const text = !deltaSeen && holdsText ? content : FALLBACK_REPLY_TEXT;
      deliver({ type: 'token', turn_id: id, delta: text });
      deliver({ type: 'done', turn_id: id, content: text, ...extras });
    } else {
      deliver({ type: 'done', turn_id: id, content, ...extras });
    }
    close();
  };

  const onEvent = ({ event, data }: StreamEvent) => {
    if (event === 'final') return finish(data);
    if (data === '' || (event !== 'delta' && event !== 'tool_use' && event !== 'error')) return;
    const parsed = parseData(data);
    if (event === 'error') {
      if (!parsed.ok) return fail(UNREADABLE_ERROR_TEXT);
      const d = parsed.value;
      const text =
        [d.message, d.error_message, d.code, d.error_code].find(nonEmptyText) ?? DEFAULT_ERROR_TEXT;
      deliver({ type: 'error', turn_id: turnOf(d), error: text });
      close();
      return;
    }
    if (!parsed.ok) return;
    const d = parsed.value;
    if (event === 'delta') {
      if (!isText(d.text)) return;
      deltaSeen = true;
      if (d.text !== '') textSeen = true;
      deliver({
        type: 'token',
        turn_id: turnOf(d),
        delta: d.text,
        ...(isNumber(d.block_index) ? { block_index: d.block_index } : {}),
      });
    } else if (isNumber(d.block_index)) {
      deliver({
        type: 'tool_use',
        turn_id: turnOf(d),
        block_index: d.block_index,
        name: isText(d.name) ? d.name : '',
      });
    }
  };

  openStreams.get(turnId)?.();
  openStreams.set(turnId, close);
  if (turnStreamUrl(eventsPath, null) === null) {
    // Never connect to an address outside the service; the failure is told like any other.
    queueMicrotask(() => fail(STREAM_FAILED_TEXT));
    return close;
  }
  stream = openEventStream({
    // Every attempt carries a token fetched for it, so a reconnection after expiry still works.
    target: async () => {
      const token = await getCurrentIdToken(false);
      if (closed) return 'stop';
      return { url: turnStreamUrl(eventsPath, token) as string };
    },
    events: STREAM_EVENTS,
    resume: true,
    maxFailures: STREAM_MAX_FAILURES,
    onEvent,
    onGiveUp: () => fail(STREAM_FAILED_TEXT),
  });
  return close;
}

export function streamToviTurn(turnId: string, eventsPath: string, listener: ToviStreamListener): () => void {
  return openTurnStream(turnId, eventsPath, listener);
}

export function subscribeToviStream(listener: ToviStreamListener): () => void {
  slot = listener;
  return () => {
    if (slot === listener) slot = null;
    const closes = [...openStreams.values()];
    openStreams.clear();
    for (const close of closes) {
      try {
        close();
      } catch {
        // A stream that fails to close is gone all the same.
      }
    }
  };
}

/** Tests: no listener and no open stream. */
export function resetToviState(): void {
  slot = null;
  for (const close of [...openStreams.values()]) close();
  openStreams.clear();
}
