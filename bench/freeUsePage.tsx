// The page of `npm run bench:free-use`: the free countdown, the habit countdown or a plain 250 ms
// counter started at once and sampled every frame; or the to-do list with 500 tasks beside a plain
// list of 500 memoised rows, each pressed by the script. Figures land on `window.benchFigures`.
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { createRoot } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { MiniAppScreenProps } from '../src/components/miniApps/miniAppProps';
import { getLocalToday } from '../src/services/dates';
import { BackgroundTimerProvider } from '../src/timers/BackgroundTimerProvider';
import { LocalTimerScreen } from '../src/screens/timer/LocalTimerScreen';
import { TimerScreen } from '../src/screens/timer/TimerScreen';
import { TodoScreen } from '../src/screens/todo/TodoScreen';

type Kind = 'local' | 'timer' | 'plain' | 'todo' | 'rows';

export interface FreeUseFigures {
  kind: Kind;
  ready: boolean;
  playAt: number;
  frames: number;
  aheadFrames: number;
  /** Press to painted frame, ms, one per press. */
  pressToFrame: number[];
}

declare global {
  interface Window {
    benchFigures: FreeUseFigures;
  }
}

const kind = (new URLSearchParams(location.search).get('screen') ?? 'local') as Kind;
const TIMER_SECONDS = 3600;
export const TASKS = 500;

const figures: FreeUseFigures = {
  kind,
  ready: false,
  playAt: 0,
  frames: 0,
  aheadFrames: 0,
  pressToFrame: [],
};
window.benchFigures = figures;

const nothing = () => {};
const timerProps: MiniAppScreenProps = {
  habitName: 'Bench',
  habitIcon: '⏱️',
  config: { duration_seconds: TIMER_SECONDS, alert_sound: 'silent', vibration: false },
  cellIndex: 0,
  cellsExpected: 1,
  onComplete: nothing,
  onCancel: nothing,
  onSavePartial: nothing,
};

const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
const seconds = (clock: string) => {
  const [m, s] = clock.split(':').map(Number);
  return m * 60 + s;
};

function sampleFrame(): void {
  figures.frames += 1;
  const elapsed = Date.now() - figures.playAt;
  if (kind === 'local' || kind === 'timer') {
    const shown = seconds(text('timer-clock'));
    // Shown below what is really left: the clock runs ahead of the wall clock.
    if (shown < Math.ceil((TIMER_SECONDS * 1000 - elapsed) / 1000)) figures.aheadFrames += 1;
  }
  requestAnimationFrame(sampleFrame);
}

function Plain() {
  const [n, setN] = useState(0);
  useEffect(() => {
    const start = Date.now();
    const id = setInterval(() => setN(Math.floor((Date.now() - start) / 250)), 250);
    return () => clearInterval(id);
  }, []);
  return <div data-testid="plain-count">{n}</div>;
}

// The list baseline: memoised rows with a checkbox each, one row flipped per press.
interface Row {
  id: string;
  done: boolean;
}
const PlainRow = memo(function PlainRow({ row, onFlip }: { row: Row; onFlip: (id: string) => void }) {
  return (
    <View style={{ flexDirection: 'row', padding: 10, gap: 12 }}>
      <Pressable
        testID={`todo-check-${row.id}`}
        onPress={() => onFlip(row.id)}
        style={{ width: 26, height: 26, borderRadius: 13, borderWidth: 2 }}
      >
        {row.done ? <Text>✓</Text> : null}
      </Pressable>
      <Text>{`Task ${row.id}`}</Text>
    </View>
  );
});
function PlainList() {
  const [rows, setRows] = useState<Row[]>(() =>
    Array.from({ length: TASKS }, (_, i) => ({ id: String(1000 + i), done: false })),
  );
  const flip = useCallback(
    (id: string) => setRows((all) => all.map((r) => (r.id === id ? { ...r, done: !r.done } : r))),
    [],
  );
  return (
    <ScrollView>
      {rows.map((row) => (
        <PlainRow key={row.id} row={row} onFlip={flip} />
      ))}
    </ScrollView>
  );
}

function Screen() {
  if (kind === 'plain') return <Plain />;
  if (kind === 'local') return <LocalTimerScreen {...timerProps} />;
  if (kind === 'todo') return <TodoScreen onBack={nothing} />;
  if (kind === 'rows') return <PlainList />;
  return (
    <BackgroundTimerProvider>
      <TimerScreen
        {...timerProps}
        habitId="4a6c2f1e-8d3b-4c5a-9e7f-1b2c3d4e5f60"
        selectedDate={getLocalToday()}
        miniAppType="timer"
      />
    </BackgroundTimerProvider>
  );
}

const rootElement = document.getElementById('root') as HTMLElement;
createRoot(rootElement).render(
  <SafeAreaProvider>
    <Screen />
  </SafeAreaProvider>,
);

/** Adds the to-do list's tasks through its own field, as typing and the done key would. */
function addTasks(): void {
  const input = document.querySelector<HTMLInputElement>('[data-testid="todo-input"]');
  if (!input || input.readOnly) {
    setTimeout(addTasks, 50);
    return;
  }
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  for (let i = 0; i < TASKS; i += 1) {
    setValue.call(input, `Task ${i}`);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  }
  figures.ready = true;
}

// A press (from the script's mouse) to the frame that shows its tick: the press's own timestamp to
// the first frame after the page changed, once that frame has been handed to the screen.
function watchPresses(): void {
  let pressedAt: number | null = null;
  window.addEventListener('pointerdown', (event) => (pressedAt = event.timeStamp), true);
  new MutationObserver(() => {
    if (pressedAt === null) return;
    const from = pressedAt;
    pressedAt = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => figures.pressToFrame.push(performance.now() - from);
      channel.port2.postMessage(null);
    });
  }).observe(rootElement, { childList: true, subtree: true, characterData: true, attributes: true });
}

setTimeout(() => {
  if (kind === 'todo' || kind === 'rows') {
    if (kind === 'todo') addTasks();
    else figures.ready = true;
    watchPresses();
    return;
  }
  figures.playAt = Date.now();
  document.querySelector<HTMLElement>('[data-testid="timer-play"]')?.click();
  figures.ready = true;
  requestAnimationFrame(sampleFrame);
}, 500);
