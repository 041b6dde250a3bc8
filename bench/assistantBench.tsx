// The page of `npm run bench:assistant`, on the browser build: the chat overlay holding 100 stored
// messages (a quarter of them tables) while a reply streams in over a real event stream, beside the
// same inverted list with plain text rows whose newest row grows by the same deltas. The service is
// answered in the page from memory; the stream is fed by the bench.
import { memo, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FlatList, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nProvider } from '../src/i18n/I18nProvider';
import { ThemeProvider } from '../src/theme/ThemeProvider';
import { ToviChat } from '../src/screens/ToviChat';
import { sendToviMessage } from '../src/services/tovi';
import { pause } from './pageKit';

/**
 * Also the switch of the faked fetch below: requests whose address starts with this value are
 * answered from memory, the others go to the network. It is fixed at build time, so assistant.mjs
 * sets the variable before it builds the page.
 */
const API = import.meta.env.VITE_API_BASE_URL as string;
const container = document.getElementById('root')!;
const encoder = new TextEncoder();

const TABLE =
  '| Habit | Frequency | Times | Since |\n|---|---|---|---|\n| 📖 Read | daily | 1 | 2026-01-01 |\n| 🏃 Run | weekly | 3 | 2026-02-01 |';

/**
 * Newest turn first: i = 0 gives seq 50, stamped 08:50, and i = 49 gives seq 1. Each turn makes
 * two messages, so 50 turns are 100 messages, and the 25 even ones answer with a table.
 */
function storedTurns() {
  const start = Date.parse('2026-03-01T08:00:00Z');
  return Array.from({ length: 50 }, (_, i) => {
    const seq = 50 - i;
    const at = new Date(start + seq * 60_000).toISOString();
    return {
      id: `turn-${seq}`,
      seq,
      user_content: `Question number ${seq} about my habits`,
      assistant_content:
        seq % 2 === 0 ? `Here they are:\n\n${TABLE}` : `**Answer ${seq}**: keep going, one day at a time.`,
      status: 'completed',
      created_at: at,
      completed_at: at,
    };
  });
}

/**
 * Write end of the latest event stream. The faked fetch sets it when the events address is
 * requested; chat() clears it and then waits for it to be set again.
 */
let feed: ReadableStreamDefaultController<Uint8Array> | null = null;
const realFetch = window.fetch.bind(window);
window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!url.startsWith(API)) return realFetch(input, init);
  const path = new URL(url).pathname;
  const json = (body: unknown) =>
    new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
  if (path === '/api/tovi/conversation') return json({ turns: storedTurns() });
  if (path === '/api/tovi/turns')
    return json({
      turn_id: 'live',
      conversation_id: 'c',
      seq: 51,
      events_url: '/api/tovi/turns/live/events',
    });
  if (path.endsWith('/events')) {
    // The start callback runs while the stream is being constructed, so feed is set before the
    // response is handed back. The stream stays open and carries only what chat() pushes.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (feed = c) });
    return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
  }
  return json({ data: [] });
};

interface PlainMessage {
  id: string;
  content: string;
}

/**
 * memo compares the item object, so a row redraws only when its object is replaced; grow replaces
 * the first one and keeps the rest.
 */
const PlainRow = memo(function PlainRow({ item }: { item: PlainMessage }) {
  return (
    <View testID={`plain-${item.id}`} style={{ padding: 8 }}>
      <Text>{item.content}</Text>
    </View>
  );
});

/**
 * Does nothing until PlainList's effect has put its own function here, so a delta sent before the
 * list has mounted would be lost.
 */
let grow: (delta: string) => void = () => {};

function PlainList() {
  // Inverted, so index 0 sits at the bottom: the growing row comes first, then each turn's answer
  // ahead of its question, newest turn first. That makes 101 rows.
  const [data, setData] = useState<PlainMessage[]>(() => [
    { id: 'live', content: '' },
    ...storedTurns().flatMap((t) => [
      { id: t.id, content: t.assistant_content },
      { id: `${t.id}-u`, content: t.user_content },
    ]),
  ]);
  useEffect(() => {
    grow = (delta) => setData((prev) => [{ ...prev[0], content: prev[0].content + delta }, ...prev.slice(1)]);
  }, []);
  return (
    <FlatList
      data={data}
      inverted
      keyExtractor={(m) => m.id}
      renderItem={({ item }) => <PlainRow item={item} />}
    />
  );
}

/** Rows whose drawing changed, and when the frame after the change came. */
function watchRows(rowOf: (node: Node) => string | null) {
  // A set, so several mutations inside one row count as one redrawn row.
  let changed = new Set<string>();
  let waiting: ((ms: number) => void) | null = null;
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const row = rowOf(r.target);
      if (row) changed.add(row);
    }
    // Cleared before the frame is requested, so a second batch of mutations ahead of that frame
    // cannot answer the same wait twice. Any change of the page ends the wait, whether or not it
    // lies in a row.
    const done = waiting;
    waiting = null;
    if (done) requestAnimationFrame(() => done(performance.now()));
  });
  // The whole page: the chat draws in a modal outside the root.
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  return {
    /** Resolves at the frame after the next change of the page. */
    next: () => new Promise<number>((resolve) => (waiting = resolve)),
    // Answers the rows changed since the previous call and starts a new set; calling it just
    // before a delta drops what came earlier.
    take() {
      const rows = changed;
      changed = new Set();
      return rows.size;
    },
    stop: () => observer.disconnect(),
  };
}

/**
 * Text changes report the text node, which has no closest(), so the search starts from its parent
 * element. A change outside the rows gives null and is not counted.
 */
const rowIdOf = (prefix: string) => (node: Node) => {
  const el = node instanceof Element ? node : node.parentElement;
  const row = el?.closest(`[data-testid^="${prefix}"]`);
  return row ? row.getAttribute('data-testid') : null;
};

/**
 * Every 40th delta ends a paragraph (i = 39, 79 and so on), so 400 deltas make ten paragraphs
 * instead of one endless line.
 */
const deltaText = (i: number) => (i % 40 === 39 ? `word${i}\n\n` : `word${i} `);

async function runDeltas(count: number, send: (i: number) => void, rows: ReturnType<typeof watchRows>) {
  const times: number[] = [];
  const redrawn: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    rows.take();
    // The wait is registered before the delta is sent, so the change cannot slip by unseen. A
    // delta that changed nothing in the page would leave the loop waiting here.
    const painted = rows.next();
    send(i);
    times.push((await painted) - start);
    redrawn.push(rows.take());
    // Paces from start to start: a frame that came after 6 ms leaves a pause of 4 ms, and one that
    // took 16 ms leaves none, so the next delta goes at once.
    const left = start + 10 - performance.now();
    if (left > 0) await pause(left);
  }
  return { times, redrawn };
}

declare global {
  interface Window {
    bench: {
      chat(deltas: number): Promise<{ times: number[]; redrawn: number[] }>;
      plain(deltas: number): Promise<{ times: number[]; redrawn: number[] }>;
    };
  }
}

window.bench = {
  async chat(deltas) {
    const root: Root = createRoot(container);
    root.render(
      <SafeAreaProvider>
        <ThemeProvider>
          <I18nProvider>
            <ToviChat visible onClose={() => {}} navigate={() => ({ ok: false })} />
          </I18nProvider>
        </ThemeProvider>
      </SafeAreaProvider>,
    );
    while (!document.querySelector('[data-testid="tovi-message-turn-50"]')) await pause(20);
    // Cleared before sending, because an earlier run's controller would otherwise end the wait
    // below before this run's stream exists.
    feed = null;
    await sendToviMessage('go');
    while (!feed) await pause(5);
    // The cast is needed because the compiler still takes feed for null after the assignment
    // above; it does not see the fetch handler set it.
    const stream = feed as ReadableStreamDefaultController<Uint8Array>;
    const push = (event: string, data: unknown) =>
      stream.enqueue(encoder.encode(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`));
    push('delta', { text: 'Streaming: ' });
    while (!document.querySelector('[data-testid="tovi-message-live"]')) await pause(5);
    // The streaming row's first appearance is left to settle before the observer starts, so
    // mounting it is not counted as a redraw.
    await pause(300);
    const rows = watchRows(rowIdOf('tovi-message-'));
    const result = await runDeltas(deltas, (i) => push('delta', { text: deltaText(i) }), rows);
    rows.stop();
    // Sent after the observer has stopped, which keeps the closing redraw out of the figures. The
    // unmount frees the container, which both sides share, for the next run.
    push('final', {});
    root.unmount();
    return result;
  },
  async plain(deltas) {
    const root: Root = createRoot(container);
    root.render(<PlainList />);
    while (!document.querySelector('[data-testid="plain-turn-50"]')) await pause(20);
    // The same opening text as in chat(), so both growing rows hold equal text at each step; here
    // it goes straight into state, with no stream to parse.
    grow('Streaming: ');
    await pause(300);
    const rows = watchRows(rowIdOf('plain-'));
    const result = await runDeltas(deltas, (i) => grow(deltaText(i)), rows);
    rows.stop();
    root.unmount();
    return result;
  },
};
