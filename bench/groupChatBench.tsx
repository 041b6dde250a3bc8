// The page of `npm run bench:group-chat`, on the browser build: the group chat holding 970 messages
// that grows by one appended message, one older page of 30 put in front and one reload merging a new
// message, beside the same scrolling list with plain text rows changed alike. The service is answered
// in the page from memory. Both sides are timed over the same span: from the moment the new messages
// are handed over (the service's answer leaving the stand-in, the plain list's state change) to the
// frame that shows them.
import { memo, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nProvider } from '../src/i18n/I18nProvider';
import { markGroupsDirty, type Group, type GroupMessage } from '../src/services/groups';
import { ThemeProvider } from '../src/theme/ThemeProvider';
import { GroupChatScreen } from '../src/screens/groups/GroupChatScreen';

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

type Answer = 'post' | 'older' | 'newest';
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
    // Only the first answer of the kind awaited: a post also sets off a reload.
    if (answer !== undefined && answer === awaited) {
      awaited = null;
      handedAt = performance.now();
    }
    return response;
  };
  if (pathname.endsWith('/messages') && (init?.method ?? 'GET') === 'GET') {
    const before = searchParams.get('before');
    return json({ data: [...(before ? older : newest)].reverse() }, 200, before ? 'older' : 'newest');
  }
  if (pathname.endsWith('/messages')) {
    const posted = message(1001, 'Appended');
    newest = [...newest, posted];
    return json({ message: posted }, 201, 'post');
  }
  return json({});
};

const PlainRow = memo(function PlainRow({ item }: { item: GroupMessage }) {
  return (
    <View testID={`plain-${item.id}`} style={{ padding: 8 }}>
      <Text>{item.body}</Text>
    </View>
  );
});

let plainSet: (change: (list: GroupMessage[]) => GroupMessage[]) => void = () => {};

function PlainList() {
  const [data, setData] = useState<GroupMessage[]>(() => newest);
  useEffect(() => {
    plainSet = setData;
  }, []);
  return (
    <ScrollView testID="plain-list">
      {data.map((m) => (
        <PlainRow key={m.id} item={m} />
      ))}
    </ScrollView>
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const until = async (selector: string) => {
  while (!document.querySelector(selector)) await pause(10);
};

/** Resolves with the time of the frame after the change that puts `selector` on the page. */
function paintOf(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** Runs `action` and times from the hand-over of `answer` to the frame showing `done`. */
async function timed(action: () => void, done: string, answer: Answer | null = null): Promise<number> {
  awaited = answer;
  handedAt = Number.NaN;
  const painted = paintOf(done);
  action();
  const end = await painted;
  return end - handedAt;
}

export interface Figures {
  append: number;
  prepend: number;
  merge: number;
}

declare global {
  interface Window {
    bench: { chat(): Promise<Figures>; plain(): Promise<Figures> };
  }
}

const reset = () => {
  newest = Array.from({ length: 970 }, (_, i) => message(i + 31));
};

window.bench = {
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
    await until('[data-testid="groups-chat-message-m1000"]');
    await pause(300);
    const input = document.querySelector('[data-testid="groups-chat-input"]') as HTMLTextAreaElement;
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    setValue.call(input, 'Appended');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await until('[data-testid="groups-chat-send"]');
    const send = document.querySelector('[data-testid="groups-chat-send"]') as HTMLElement;
    const append = await timed(() => send.click(), '[data-testid="groups-chat-message-m1001"]', 'post');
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
    await until('[data-testid="plain-m1000"]');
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
