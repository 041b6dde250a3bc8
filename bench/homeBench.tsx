// The page of `npm run bench:home`, on the browser build. Beside each figure of the home screen it
// measures the same work on plain views in the same page:
// - filling: the home screen's 200 cards against 200 plain cards of the same size, to the frame of a
//   full screen and to the frame with every card drawn;
// - taps on varied open cells, from the press event's own timestamp to the next painted frame, while
//   completions answer (after a round trip on loopback) and the day reloads; against a plain list of
//   memoised rows that flips one row on a press;
// - a change of day, from the press on a date chip to the frame with the other day's cards settled;
//   against a plain list given new rows.
import { memo, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nProvider } from '../src/i18n/I18nProvider';
import { ThemeProvider } from '../src/theme/ThemeProvider';
import { HomeScreen } from '../src/screens/home/HomeScreen';
import { loginWithEmail } from '../src/services/firebase/auth';
import type { DailyViewItem } from '../src/services/data/types';
import { doneCell } from '../src/test/fakeHabitService';
import { benchHabits } from './benchHabits';
import { when } from './pageKit';

const API = import.meta.env.VITE_API_BASE_URL as string;

const items = benchHabits;

let dayAnsweredAt = 0;
let habitCount = 0;
/** The day lists as the service holds them, by date; taps change them one item at a time. */
const days = new Map<string, DailyViewItem[]>();
const dayOf = (date: string) => {
  let list = days.get(date);
  if (!list) days.set(date, (list = items(habitCount, date)));
  return list;
};
const realFetch = window.fetch.bind(window);

// The service, answered from the page's memory; a completion first makes a round trip on loopback
// (to the bench's own server), so its answer comes back as a real response would.
window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!url.startsWith(API)) return realFetch(input, init);
  const { pathname, searchParams } = new URL(url);
  const json = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  if (pathname === '/api/auth/sync')
    return json({ profile: { id: 'bench', language: 'en', language_override: true } });
  if (pathname === '/api/habits/daily-view') {
    dayAnsweredAt = performance.now();
    return json({ data: dayOf(searchParams.get('date') ?? '') });
  }
  if (pathname === '/api/completions' && init?.method === 'POST') {
    await realFetch('/roundtrip', { cache: 'no-store' }).catch(() => undefined);
    const body = JSON.parse(String(init.body)) as {
      habit_id: string;
      target_date: string;
      cell_index: number;
    };
    const list = dayOf(body.target_date);
    const id = `c-${body.habit_id}-${body.cell_index}-${list.length}`;
    days.set(
      body.target_date,
      list.map((item) =>
        item.habit_id === body.habit_id
          ? {
              ...item,
              cells_completed: item.cells_completed + 1,
              is_complete: item.cells_completed + 1 >= item.cells_expected,
              completed_cells: [...item.completed_cells, doneCell(body.cell_index, id)],
            }
          : item,
      ),
    );
    return json({ completion_id: id }, 201);
  }
  return json({ data: [] });
};

const container = document.getElementById('root')!;

/** The first frame painted after now: a task queued from the next animation frame. */
function nextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

const cards = () => container.querySelectorAll('[data-testid^="habit-card-"], [data-testid^="plain-card-"]');
// The home cards the page shows: after a change of day the cards of the day before may still be
// mounted out of sight (no box), and those fill nothing.
const shownHomeCards = () =>
  [...container.querySelectorAll('[data-testid^="habit-card-"]')].filter(
    (card) => card.getClientRects().length > 0,
  );
// The screen is full once a card starts below its bottom edge, or every card is drawn.
const screenFull = (n: number) => () => {
  const all = cards();
  const last = all[all.length - 1];
  return all.length >= n || (last !== undefined && last.getBoundingClientRect().top >= window.innerHeight);
};
const allDrawn = (n: number) => () => cards().length >= n;

function home(): JSX.Element {
  const noop = () => {};
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <I18nProvider>
          <HomeScreen onAddHabit={noop} onEditHabit={noop} onOpenMenu={noop} refreshKey={0} />
        </I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

// Plain cards as tall as the home screen's, one text each; a press flips the row's colour.
let cardHeight = 72;
const PlainRow = memo(function PlainRow({
  item,
  done,
  onPress,
}: {
  item: DailyViewItem;
  done: boolean;
  onPress: (id: string) => void;
}) {
  return (
    <Pressable
      testID={`plain-card-${item.habit_id}`}
      onPress={() => onPress(item.habit_id)}
      style={{
        height: cardHeight,
        margin: 6,
        borderRadius: 14,
        borderWidth: 1,
        padding: 10,
        backgroundColor: done ? '#58CC02' : '#FFFFFF',
      }}
    >
      <Text>{`${item.habit_icon} ${item.habit_name} ${item.cells_completed}/${item.cells_expected}`}</Text>
    </Pressable>
  );
});

/** A press on a plain row flips it, or gives the list another day's rows. */
let plainPress: 'flip' | 'day' = 'flip';
function PlainList({ initial }: { initial: DailyViewItem[] }) {
  const [list, setList] = useState(initial);
  const [done, setDone] = useState<ReadonlySet<string>>(new Set());
  const onPress = (id: string) =>
    plainPress === 'day'
      ? setList(items(initial.length, `${PLAIN_DAY} ${Math.random()}`))
      : setDone((was) => new Set(was).add(id));
  return (
    <View style={{ flex: 1, overflow: 'scroll' as never }}>
      {list.map((item) => (
        <PlainRow key={item.habit_id} item={item} done={done.has(item.habit_id)} onPress={onPress} />
      ))}
    </View>
  );
}

interface Fill {
  full: number;
  all: number;
}

async function fillPlain(n: number): Promise<Fill & { root: Root }> {
  const root = createRoot(container);
  const start = performance.now();
  flushSync(() => root.render(<PlainList initial={items(n)} />));
  const full = await nextPaint();
  return { full: full - start, all: full - start, root };
}

async function fillHome(n: number): Promise<Fill & { root: Root }> {
  days.clear();
  habitCount = n;
  dayAnsweredAt = 0;
  const root = createRoot(container);
  root.render(home());
  await when(container, screenFull(n));
  const full = await nextPaint();
  await when(container, allDrawn(n));
  const all = await nextPaint();
  const first = container.querySelector('[data-testid^="habit-card-"]');
  if (first) cardHeight = Math.round(first.getBoundingClientRect().height) - 12;
  return { full: full - dayAnsweredAt, all: all - dayAnsweredAt, root };
}

const fillOf = (el: Element) => getComputedStyle(el).backgroundColor;

/** Open cells of the habits in view, in a varied order (one cell per habit, each used once). */
function openCellsInView(): string[] {
  const found = [...container.querySelectorAll<HTMLElement>('[data-testid^="cell-h"]')].filter((cell) => {
    const box = cell.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight && cell.getAttribute('aria-disabled') !== 'true';
  });
  const byHabit = new Map<string, string>();
  for (const cell of found) {
    const id = cell.dataset.testid!;
    const habit = id.split('-')[1];
    if (!byHabit.has(habit)) byHabit.set(habit, id);
  }
  const list = [...byHabit.values()];
  // Every other one from the front, then from the back: neither top-down nor a single spot.
  return [...list.filter((_, i) => i % 2 === 0), ...list.filter((_, i) => i % 2 === 1).reverse()];
}

const byId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** What a press on each kind of target waits for. */
function changeAfterPress(id: string, n: number): () => boolean {
  const target = byId(id)!;
  if (id.startsWith('date-chip-')) {
    const label = id.slice('date-chip-'.length);
    return () => {
      // The skeletons first: while they show, nothing here may force a layout.
      if (container.querySelector('[data-testid="home-skeletons"]') !== null) return false;
      const all = shownHomeCards();
      const last = all[all.length - 1];
      const full =
        all.length >= n || (last !== undefined && last.getBoundingClientRect().top >= window.innerHeight);
      return full && (all[0]?.textContent ?? '').includes(label);
    };
  }
  if (id === 'plain-day') {
    return () =>
      (container.querySelector('[data-testid^="plain-card-"]')?.textContent ?? '').includes(PLAIN_DAY);
  }
  const before = fillOf(target);
  return () => {
    const now = byId(id);
    return now !== null && fillOf(now) !== before;
  };
}

let pending: Promise<number> | null = null;
let mounted: Root | null = null;

declare global {
  interface Window {
    bench: {
      signIn(email: string, password: string): Promise<void>;
      /** One alternating pair of fills: plain, then home. */
      fillPair(n: number): Promise<{ plain: Fill; home: Fill }>;
      /** Mounts the plain list or the home screen of n habits and answers the testIDs to press. */
      mount(kind: 'plain' | 'home' | 'plain-day' | 'home-day', n: number, count: number): Promise<string[]>;
      /**
       * Waits for what a press on `id` changes, timed from the press event's own timestamp to the
       * first frame painted after it; answers where to press.
       */
      arm(id: string, n: number): { x: number; y: number };
      result(): Promise<number>;
      /** Lets a completion's answer and the day's reload settle. */
      settle(): Promise<void>;
      unmount(): void;
    };
  }
}

const PLAIN_DAY = 'another day';

window.bench = {
  signIn: async (email, password) => {
    await loginWithEmail(email, password);
  },
  fillPair: async (n) => {
    const plain = await fillPlain(n);
    plain.root.unmount();
    const home = await fillHome(n);
    home.root.unmount();
    return { plain: { full: plain.full, all: plain.all }, home: { full: home.full, all: home.all } };
  },
  mount: async (kind, n, count) => {
    mounted?.unmount();
    if (kind === 'plain' || kind === 'plain-day') {
      plainPress = kind === 'plain' ? 'flip' : 'day';
      mounted = (await fillPlain(n)).root;
      if (kind === 'plain-day') return ['plain-day'];
      return [...container.querySelectorAll<HTMLElement>('[data-testid^="plain-card-"]')]
        .slice(0, count)
        .map((row) => row.dataset.testid!);
    }
    mounted = (await fillHome(n)).root;
    if (kind === 'home') return openCellsInView().slice(0, count);
    // Yesterday's chip, beside today's in the centred strip.
    const day = new Date();
    day.setDate(day.getDate() - 1);
    const pad = (value: number) => String(value).padStart(2, '0');
    return [`date-chip-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`];
  },
  arm: (id, n) => {
    const target =
      id === 'plain-day' ? container.querySelector<HTMLElement>('[data-testid^="plain-card-"]')! : byId(id)!;
    const changed = changeAfterPress(id, n);
    pending = new Promise<number>((resolve) => {
      window.addEventListener(
        'pointerdown',
        (event) => {
          const pressedAt = event.timeStamp;
          void when(container, changed)
            .then(nextPaint)
            .then((painted) => resolve(painted - pressedAt));
        },
        { capture: true, once: true },
      );
    });
    const box = target.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
  },
  result: () => pending!,
  settle: async () => {
    await new Promise((resolve) => setTimeout(resolve, 150));
    await nextPaint();
  },
  unmount: () => {
    mounted?.unmount();
    mounted = null;
  },
};
