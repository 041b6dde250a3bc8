// Server-sent event streams, one client for every live stream of the app. Each attempt asks its
// caller for the URL and headers, so a reconnection carries a token fetched then; the reconnection
// loop (backoff, resuming after the last event id, giving up) is ours, since the browser's own
// EventSource keeps its first URL for good and the package's retry stops for good on a refusal.
// In the browser the `eventsource` package runs over fetch; tests script the connections in memory,
// or switch to the real client to run against the stand-in under Node.
import { EventSource, ErrorEvent as StreamErrorEvent } from 'eventsource';

/** One event as the server sent it; unnamed events come as "message". */
export interface StreamEvent {
  event: string;
  data: string;
  id: string | undefined;
}

/** Where the next attempt goes, or "stop" to end the stream without a report. */
export type StreamTarget = { url: string; headers?: Record<string, string> } | 'stop';

export interface EventStreamOptions {
  /** Asked before every attempt; a failure counts as a failed attempt. */
  target: () => Promise<StreamTarget>;
  /** Named events to deliver; "message" stands for unnamed ones. */
  events: readonly string[];
  /** Sends `Last-Event-ID` with the id of the last event received when reconnecting. */
  resume: boolean;
  /** Failed attempts in a row after which the stream gives up; null never gives up. */
  maxFailures: number | null;
  onEvent: (event: StreamEvent) => void;
  /** Each time a connection opens, the first one and every reconnection. */
  onOpen?: () => void;
  /** The stream has stopped trying; `message` never holds a URL's query. */
  onGiveUp?: (failure: { message: string }) => void;
}

export interface EventStream {
  close(): void;
}

export const BACKOFF_FIRST_MS = 1000;
export const BACKOFF_MAX_MS = 30_000;

/** What one connection reports back to the loop. */
interface ConnectionHandlers {
  onOpen(): void;
  onEvent(event: StreamEvent): void;
  /** The connection failed to open, was refused or dropped. */
  onFailure(message: string): void;
}

type Connect = (
  url: string,
  headers: Record<string, string>,
  events: readonly string[],
  handlers: ConnectionHandlers,
) => () => void;

/** A text that may quote a URL, with every URL's query and fragment taken out (they carry tokens). */
export function stripUrlQueries(text: string): string {
  return text.replace(/([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, '$1');
}

const realConnect: Connect = (url, headers, events, handlers) => {
  let done = false;
  const source = new EventSource(url, {
    fetch: (input, init) => fetch(input, { ...init, headers: { ...init?.headers, ...headers } }),
  });
  const fail = (message: string) => {
    if (done) return;
    done = true;
    source.close();
    handlers.onFailure(stripUrlQueries(message));
  };
  source.onopen = () => {
    if (!done) handlers.onOpen();
  };
  // The package's own failures come as its ErrorEvent; a server's event named "error" comes as a
  // message event on the same name.
  source.onerror = (event) => fail(event.message ?? '');
  for (const name of events) {
    source.addEventListener(name, (event) => {
      if (done || event instanceof StreamErrorEvent) return;
      const message = event as MessageEvent<string>;
      handlers.onEvent({
        event: name,
        data: message.data,
        id: message.lastEventId === '' ? undefined : message.lastEventId,
      });
    });
  }
  return () => {
    done = true;
    source.close();
  };
};

// ---- In memory, for tests ----

/** One scripted connection: the test opens it, sends events, drops or refuses it. */
export interface MemoryConnection {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly closed: boolean;
  open(): void;
  emit(event: string, data: string, id?: string): void;
  /** Ends it as a failed connection would: a drop after opening, a refusal before. */
  fail(message?: string): void;
}

let connections: (MemoryConnection & { closed: boolean })[] = [];
let useReal = false;

const memoryConnect: Connect = (url, headers, events, handlers) => {
  let ended = false;
  const connection = {
    url,
    headers: { ...headers },
    closed: false,
    open() {
      if (!ended) handlers.onOpen();
    },
    emit(event: string, data: string, id?: string) {
      if (ended || !events.includes(event)) return;
      handlers.onEvent({ event, data, id });
    },
    fail(message = '') {
      if (ended) return;
      ended = true;
      connection.closed = true;
      handlers.onFailure(stripUrlQueries(message));
    },
  };
  connections.push(connection);
  return () => {
    ended = true;
    connection.closed = true;
  };
};

function isTestRun(): boolean {
  return (import.meta as { env?: { MODE?: string } }).env?.MODE === 'test';
}

/** Tests: the connections made so far, and a switch to the real client. */
export const eventStreamControls = {
  get connections(): readonly MemoryConnection[] {
    return connections;
  },
  get last(): MemoryConnection | undefined {
    return connections[connections.length - 1];
  },
  useRealClient(real: boolean): void {
    useReal = real;
  },
};

export function resetEventStreams(): void {
  connections = [];
  useReal = false;
}

// ---- The loop ----

export function openEventStream(options: EventStreamOptions): EventStream {
  const connect: Connect = useReal || !isTestRun() ? realConnect : memoryConnect;
  let closed = false;
  let failures = 0;
  let delay = BACKOFF_FIRST_MS;
  let lastEventId: string | undefined;
  let disconnect: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const failed = (message: string) => {
    disconnect = null;
    if (closed) return;
    failures += 1;
    if (options.maxFailures !== null && failures >= options.maxFailures) {
      closed = true;
      options.onGiveUp?.({ message: stripUrlQueries(message) });
      return;
    }
    const wait = delay;
    delay = Math.min(delay * 2, BACKOFF_MAX_MS);
    timer = setTimeout(() => {
      timer = null;
      void attempt();
    }, wait);
  };

  async function attempt(): Promise<void> {
    let target: StreamTarget;
    try {
      target = await options.target();
    } catch (err) {
      failed(err instanceof Error ? err.message : '');
      return;
    }
    if (closed) return;
    if (target === 'stop') {
      closed = true;
      return;
    }
    const headers = { ...target.headers };
    if (options.resume && lastEventId !== undefined) headers['Last-Event-ID'] = lastEventId;
    disconnect = connect(target.url, headers, options.events, {
      onOpen() {
        if (closed) return;
        failures = 0;
        delay = BACKOFF_FIRST_MS;
        options.onOpen?.();
      },
      onEvent(event) {
        if (closed) return;
        if (event.id !== undefined) lastEventId = event.id;
        options.onEvent(event);
      },
      onFailure: failed,
    });
  }

  void attempt();
  return {
    close() {
      if (closed && !disconnect && !timer) return;
      closed = true;
      if (timer) clearTimeout(timer);
      timer = null;
      const end = disconnect;
      disconnect = null;
      try {
        end?.();
      } catch {
        // Already gone.
      }
    },
  };
}
