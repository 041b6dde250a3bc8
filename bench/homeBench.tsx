// The page of `npm run bench:home`, on the browser build: the home screen drawing N habits beside a
// plain list of N views with the same texts, and the time from a press on a cell to its tick. The
// service is answered in the page from memory, so only drawing is measured.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nProvider } from '../src/i18n/I18nProvider';
import { ThemeProvider } from '../src/theme/ThemeProvider';
import { HomeScreen } from '../src/screens/home/HomeScreen';
import { loginWithEmail } from '../src/services/firebase/auth';
import type { DailyViewItem } from '../src/services/data/types';
import { habitItem } from '../src/test/fakeHabitService';

const API = import.meta.env.VITE_API_BASE_URL as string;

function items(n: number): DailyViewItem[] {
  return Array.from({ length: n }, (_, i) =>
    habitItem({
      habit_id: `h${i}`,
      habit_name: `Habit number ${i}`,
      reps_per_period: i % 3 === 0 ? 3 : 1,
      cells_expected: i % 3 === 0 ? 3 : 1,
      habit_position: i,
    }),
  );
}

let dayAnsweredAt = 0;
let habits: DailyViewItem[] = [];
const realFetch = window.fetch.bind(window);
const never = new Promise<Response>(() => {});

// The service, answered from memory; a completion never answers, so its reload stays out of the way.
window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!url.startsWith(API)) return realFetch(input, init);
  const path = new URL(url).pathname;
  const json = (body: unknown) =>
    new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
  if (path === '/api/auth/sync')
    return json({ profile: { id: 'bench', language: 'en', language_override: true } });
  if (path === '/api/habits/daily-view') {
    dayAnsweredAt = performance.now();
    return json({ data: habits });
  }
  if (path === '/api/completions') return never;
  return json({ data: [] });
};

const nextFrame = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );
const container = document.getElementById('root')!;

function PlainList({ list }: { list: DailyViewItem[] }) {
  return (
    <View>
      {list.map((item) => (
        <View key={item.habit_id}>
          <Text>{`${item.habit_icon} ${item.habit_name} ${item.cells_completed}/${item.cells_expected}`}</Text>
        </View>
      ))}
    </View>
  );
}

type Drawn = (count: number, last: Element | undefined) => boolean;

/** When the drawn cards first satisfy `done`. */
function whenCards(done: Drawn): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      const cards = container.querySelectorAll('[data-testid^="habit-card-"]');
      return done(cards.length, cards[cards.length - 1]);
    };
    if (check()) return resolve(performance.now());
    const observer = new MutationObserver(() => {
      if (check()) {
        observer.disconnect();
        resolve(performance.now());
      }
    });
    observer.observe(container, { childList: true, subtree: true });
  });
}

// The screen is full once a card starts below its bottom edge, or every card is drawn.
const screenFull =
  (n: number): Drawn =>
  (count, last) =>
    count >= n || (last !== undefined && last.getBoundingClientRect().top >= window.innerHeight);
const allDrawn =
  (n: number): Drawn =>
  (count) =>
    count >= n;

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

async function measurePlain(n: number): Promise<number> {
  const root: Root = createRoot(container);
  const list = items(n);
  const start = performance.now();
  flushSync(() => root.render(<PlainList list={list} />));
  const end = await nextFrame();
  root.unmount();
  return end - start;
}

/** From the day's answer to the frame of a full screen, and to the frame with every card drawn. */
/** The longest gap between two frames until `stop` is called. */
function watchFrames(): () => number {
  let last = performance.now();
  let longest = 0;
  let id = requestAnimationFrame(function onFrame(now) {
    longest = Math.max(longest, now - last);
    last = now;
    id = requestAnimationFrame(onFrame);
  });
  return () => {
    cancelAnimationFrame(id);
    return longest;
  };
}

/**
 * From the day's answer to the frame of a full screen and to the frame with every card drawn, and
 * the longest frame in between.
 */
async function measureHome(
  n: number,
): Promise<{ draw: number; all: number; longestFrame: number; root: Root }> {
  habits = items(n);
  dayAnsweredAt = 0;
  const root = createRoot(container);
  root.render(home());
  await whenCards(screenFull(n));
  const full = await nextFrame();
  const stop = watchFrames();
  await whenCards(allDrawn(n));
  const all = await nextFrame();
  return { draw: full - dayAnsweredAt, all: all - dayAnsweredAt, longestFrame: stop(), root };
}

/** Press to tick: the pointer's press on an open cell, to the frame that shows it done (filled). */
function measureTick(cellId: string): Promise<{ dom: number; frame: number }> {
  return new Promise((resolve) => {
    const cell = container.querySelector(`[data-testid="${cellId}"]`) as HTMLElement;
    const openFill = getComputedStyle(cell).backgroundColor;
    let pressedAt = 0;
    const onDown = () => (pressedAt = performance.now());
    window.addEventListener('pointerdown', onDown, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (getComputedStyle(cell).backgroundColor === openFill) return;
      observer.disconnect();
      const dom = performance.now() - pressedAt;
      requestAnimationFrame(() => resolve({ dom, frame: performance.now() - pressedAt }));
    });
    observer.observe(cell, { attributes: true, childList: true, subtree: true });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

declare global {
  interface Window {
    bench: {
      signIn(email: string, password: string): Promise<void>;
      drawing(
        n: number,
        rounds: number,
      ): Promise<{ plain: number; home: number; homeAll: number; longestFrame: number }>;
      armTick(cellId: string): void;
      tickResult(): Promise<{ dom: number; frame: number }>;
      showHome(n: number): Promise<void>;
    };
  }
}

let tick: Promise<{ dom: number; frame: number }> | null = null;
let shown: Root | null = null;

window.bench = {
  signIn: async (email, password) => {
    await loginWithEmail(email, password);
  },
  drawing: async (n, rounds) => {
    const plain: number[] = [];
    const homes: number[] = [];
    const alls: number[] = [];
    const frames: number[] = [];
    for (let i = 0; i < rounds; i++) {
      plain.push(await measurePlain(n));
      const { draw, all, longestFrame, root } = await measureHome(n);
      homes.push(draw);
      alls.push(all);
      frames.push(longestFrame);
      root.unmount();
    }
    return {
      plain: median(plain),
      home: median(homes),
      homeAll: median(alls),
      longestFrame: median(frames),
    };
  },
  showHome: async (n) => {
    shown?.unmount();
    const { root } = await measureHome(n);
    shown = root;
  },
  armTick: (cellId) => {
    tick = measureTick(cellId);
  },
  tickResult: () => tick!,
};
