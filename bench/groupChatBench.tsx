// The page of `npm run bench:group-chat`, on the browser build: the group chat holding 970 messages
// that grows by one message arriving on its live stream, one older page of 30 put in front and one
// reload merging a new message, beside the same scrolling list with plain text rows changed alike. The
// service and the stream are answered in the page from memory. Both sides are timed over the same
// span: from the moment the new messages are handed over (the stream's event or the service's answer
// leaving the stand-in, the plain list's state change) to the new row laid out on the page.
import { memo, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nProvider } from '../src/i18n/I18nProvider';
import { loginWithEmail } from '../src/services/firebase/auth';
import { markGroupsDirty, type Group, type GroupMessage } from '../src/services/groups';
import { ThemeProvider } from '../src/theme/ThemeProvider';
import { GroupChatScreen } from '../src/screens/groups/GroupChatScreen';
import { pause, when } from './pageKit';

const API = import.meta.env.VITE_API_BASE_URL as string;
const container = document.getElementById('root')!;
const START = Date.parse('2026-03-01T08:00:00Z');

const message = (n: number, body = `Message number ${n}, about the habit we share`): GroupMessage => ({
  id: `m${n}`,
  type: 'text',
  sender_id: n % 2 ? 'ana' : 'bob',
  body,
  template_key: null,
  created_at: new Date(START + n * 60_000).toISOString(),
});

// Messages 31..1000 are the newest; 1..30 come as the older page; 1001 and 1002 arrive during the run.
let newest: GroupMessage[] = [];
const older = Array.from({ length: 30 }, (_, i) => message(i + 1));
const group: Group = {
  id: 'g1',
  status: 'active',
  created_at: new Date(START).toISOString(),
  last_message: null,
  members: [
    { user_id: 'ana', display_name: 'Ana', alias: null, avatar_url: null },
    { user_id: 'bob', display_name: 'Bob', alias: null, avatar_url: null },
  ],
};

type Answer = 'older' | 'newest';
/** The answer a timed span waits for, and when it (or the plain change) was handed over. */
let awaited: Answer | null = null;
let handedAt = 0;

const realFetch = window.fetch.bind(window);
window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!url.startsWith(API)) return realFetch(input, init);
  const { pathname, searchParams } = new URL(url);
  const json = (body: unknown, status = 200, answer?: Answer) => {
    const response = new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
    if (answer !== undefined && answer === awaited) {
      awaited = null;
      handedAt = performance.now();
    }
    return response;
  };
  if (pathname.endsWith('/events')) {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        live = controller;
      },
      cancel() {
        live = null;
      },
    });
    return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
  }
  if (pathname.endsWith('/messages') && (init?.method ?? 'GET') === 'GET') {
    // No answer comes back within the frame that asked: what the asking drew (the older page's
    // spinner, the scroll) is on the page before the answer is handed over.
    for (let frame = 0; frame < 2; frame++)
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // As the service pages: the newest `limit` (50 unless asked), newest first; except the opening
    // load, which hands over all the newest at once, as if the user had paged back through them.
    const before = searchParams.get('before');
    const limit = opening ? newest.length : Number(searchParams.get('limit') ?? 50);
    opening = false;
    const page = (before ? older : newest).slice(-limit);
    return json({ data: page.reverse() }, 200, before ? 'older' : 'newest');
  }
  return json({});
};

/** Set at each mount: the chat's first load comes next. */
let opening = false;

/** The open live stream of the chat, while one is open. */
let live: ReadableStreamDefaultController<Uint8Array> | null = null;
const encoder = new TextEncoder();

/** Sends `m` on the live stream, as the service does for a member's new message. */
function sendLive(m: GroupMessage) {
  newest = [...newest, m];
  handedAt = performance.now();
  live!.enqueue(encoder.encode(`data: ${JSON.stringify(m)}\n\n`));
}

const PlainRow = memo(function PlainRow({ item }: { item: GroupMessage }) {
  return (
    <View testID={`plain-${item.id}`} style={{ padding: 8 }}>
      <Text>{item.body}</Text>
    </View>
  );
});

const BLOCK_FLOW = { display: 'block' } as object;

let plainSet: (change: (list: GroupMessage[]) => GroupMessage[]) => void = () => {};

function PlainList() {
  const [data, setData] = useState<GroupMessage[]>(() => newest);
  useEffect(() => {
    plainSet = setData;
  }, []);
  return (
    // Framed and flowed as the chat's list: it fills the page, scrolls inside, rows in block flow.
    <ScrollView testID="plain-list" style={{ flex: 1 }}>
      <View style={BLOCK_FLOW}>
        {data.map((m) => (
          <PlainRow key={m.id} item={m} />
        ))}
      </View>
    </ScrollView>
  );
}

const shown = (selector: string) => when(container, () => container.querySelector(selector) !== null);

/**
 * Resolves with the time the change that puts `selector` on the page is laid out. Not the next frame:
 * a spinner on one side keeps the browser drawing at the display's pace, so its next frame waits for
 * the display while an idle page gets one at once, and that wait would drown the list's own work.
 */
function laidOutAt(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const element = document.querySelector(selector);
      if (!element) return;
      observer.disconnect();
      element.getBoundingClientRect();
      resolve(performance.now());
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** Runs `action` and times from the hand-over (of `answer`, if named) to `done` laid out. */
async function timed(action: () => void, done: string, answer: Answer | null = null): Promise<number> {
  awaited = answer;
  handedAt = Number.NaN;
  const shown = laidOutAt(done);
  action();
  const end = await shown;
  return end - handedAt;
}

export interface Figures {
  append: number;
  prepend: number;
  merge: number;
}

declare global {
  interface Window {
    bench: {
      signIn(email: string, password: string): Promise<void>;
      chat(): Promise<Figures>;
      plain(): Promise<Figures>;
    };
  }
}

const reset = () => {
  newest = Array.from({ length: 970 }, (_, i) => message(i + 31));
  opening = true;
};

window.bench = {
  async signIn(email, password) {
    // The live stream opens only for a signed-in user.
    await loginWithEmail(email, password);
  },
  async chat() {
    reset();
    const root: Root = createRoot(container);
    root.render(
      <SafeAreaProvider>
        <ThemeProvider>
          <I18nProvider>
            <GroupChatScreen group={group} onBack={() => {}} onOpenDetails={() => {}} />
          </I18nProvider>
        </ThemeProvider>
      </SafeAreaProvider>,
    );
    await shown('[data-testid="groups-chat-message-m1000"]');
    while (!live) await pause(10);
    await pause(300);
    const append = await timed(
      () => sendLive(message(1001, 'Appended')),
      '[data-testid="groups-chat-message-m1001"]',
    );
    await pause(300);
    const list = document.querySelector('[data-testid="groups-chat-list"]') as HTMLElement;
    const prepend = await timed(
      () => {
        list.scrollTop = 0;
        list.dispatchEvent(new Event('scroll'));
      },
      '[data-testid="groups-chat-message-m1"]',
      'older',
    );
    await pause(300);
    newest = [...newest, message(1002, 'Merged')];
    const merge = await timed(() => markGroupsDirty(), '[data-testid="groups-chat-message-m1002"]', 'newest');
    root.unmount();
    return { append, prepend, merge };
  },
  async plain() {
    reset();
    const root: Root = createRoot(container);
    root.render(<PlainList />);
    await shown('[data-testid="plain-m1000"]');
    await pause(300);
    const hand = (change: (list: GroupMessage[]) => GroupMessage[]) => {
      handedAt = performance.now();
      plainSet(change);
    };
    const append = await timed(
      () => hand((l) => [...l, message(1001, 'Appended')]),
      '[data-testid="plain-m1001"]',
    );
    await pause(300);
    const prepend = await timed(() => hand((l) => [...older, ...l]), '[data-testid="plain-m1"]');
    await pause(300);
    const merge = await timed(
      () => hand((l) => [...l, message(1002, 'Merged')]),
      '[data-testid="plain-m1002"]',
    );
    root.unmount();
    return { append, prepend, merge };
  },
};
