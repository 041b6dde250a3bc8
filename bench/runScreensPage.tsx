// The page of `npm run bench:run-screens`: one run screen (or the plain baseline) started at once,
// sampled every frame. Figures land on `window.benchFigures` for the script to read.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { MiniAppScreenProps } from '../src/components/miniApps/miniAppProps';
import { beatPeriodMs } from '../src/services/sessionRecords';
import { getLocalToday } from '../src/services/dates';
import { BackgroundTimerProvider } from '../src/timers/BackgroundTimerProvider';
import { RepCounterScreen } from '../src/screens/repCounter/RepCounterScreen';
import { StopwatchScreen } from '../src/screens/stopwatch/StopwatchScreen';
import { TimerScreen } from '../src/screens/timer/TimerScreen';

type Kind = 'timer' | 'stopwatch' | 'rep' | 'plain';

export interface BenchFigures {
  kind: Kind;
  /**
   * Date.now() taken just before the play press, and the zero point for each lateness figure; 0
   * until then.
   */
  playAt: number;
  commits: number;
  renderMs: number[];
  frames: number;
  /**
   * Frames whose clock showed a second that was not yet due; the plain page leaves it at 0.
   */
  aheadFrames: number;
  maxBehindMs: number;
  /**
   * One entry per change of the drawn count, in ms and signed: negative means drawn early.
   */
  beatLateness: number[];
  /**
   * An index into beatLateness, not a time: entries from it on were recorded after the mark.
   */
  hiddenFrom: number | null;
}

declare global {
  interface Window {
    benchFigures: BenchFigures;
    benchMarkHidden: () => void;
  }
}

const kind = (new URLSearchParams(location.search).get('screen') ?? 'timer') as Kind;
const TIMER_SECONDS = 3600;
const BPM = 200;

const figures: BenchFigures = {
  kind,
  playAt: 0,
  commits: 0,
  renderMs: [],
  frames: 0,
  aheadFrames: 0,
  maxBehindMs: 0,
  beatLateness: [],
  hiddenFrom: null,
};
window.benchFigures = figures;
window.benchMarkHidden = () => {
  // With 40 beats recorded this stores 40, so entries 0–39 came before the mark.
  figures.hiddenFrom = figures.beatLateness.length;
};

const nothing = () => {};
/**
 * At 200 bpm a target of 999 takes about five minutes (999 / 200), so a longer run would reach it.
 */
const props: MiniAppScreenProps = {
  habitName: 'Bench',
  habitIcon: '⏱️',
  config:
    kind === 'timer'
      ? { duration_seconds: TIMER_SECONDS, alert_sound: 'silent' }
      : kind === 'rep'
        ? { bpm: BPM, target_reps: 999, vibration: false }
        : {},
  cellIndex: 0,
  cellsExpected: 1,
  onComplete: nothing,
  onCancel: nothing,
  onSavePartial: nothing,
  ...(kind === 'timer'
    ? { habitId: '4a6c2f1e-8d3b-4c5a-9e7f-1b2c3d4e5f60', selectedDate: getLocalToday(), miniAppType: 'timer' }
    : {}),
};

const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
/**
 * '59:58' gives 59 * 60 + 58 = 3598. Empty text gives NaN, which fails each comparison in
 * sampleFrame, so such a frame is counted but judged neither ahead nor behind.
 */
const seconds = (clock: string) => {
  const [m, s] = clock.split(':').map(Number);
  return m * 60 + s;
};

function sampleFrame(): void {
  figures.frames += 1;
  const elapsed = Date.now() - figures.playAt;
  if (kind === 'stopwatch') {
    const shown = seconds(text('stopwatch-time'));
    const due = Math.floor(elapsed / 1000);
    // A shown second stays right until the next one is due. At 5300 ms with 4 shown, 5 is due and
    // the lateness is 5300 - 5000 = 300 ms.
    if (shown > due) figures.aheadFrames += 1;
    else if (shown < due) figures.maxBehindMs = Math.max(figures.maxBehindMs, elapsed - (shown + 1) * 1000);
  } else if (kind === 'timer') {
    const shown = seconds(text('timer-clock'));
    // Rounded up because a countdown holds each number until its second has fully passed: at 2300
    // ms, 3597.7 s remain and 3598 is due. Still showing 3599 is 2300 - 2000 = 300 ms behind.
    const due = Math.ceil((TIMER_SECONDS * 1000 - elapsed) / 1000);
    // The clock counts down, so a smaller number is the one that is ahead.
    if (shown < due) figures.aheadFrames += 1;
    else if (shown > due)
      figures.maxBehindMs = Math.max(figures.maxBehindMs, elapsed - (TIMER_SECONDS - shown + 1) * 1000);
  } else if (kind === 'plain') {
    // Plain starts counting when it mounts, before playAt, so a count above the due one is
    // expected and not recorded.
    const shown = Number(text('plain-count'));
    const due = Math.floor(elapsed / 250);
    if (shown < due) figures.maxBehindMs = Math.max(figures.maxBehindMs, elapsed - (shown + 1) * 250);
  }
  requestAnimationFrame(sampleFrame);
}

function watchBeats(): void {
  const el = document.querySelector('[data-testid="rep-count"]');
  if (!el) return;
  // Count n is due n periods after playAt, not one period after the previous beat, so drift builds
  // up in the figures instead of cancelling out.
  const period = beatPeriodMs(BPM);
  let last = Number(el.textContent);
  new MutationObserver(() => {
    const now = Date.now();
    const count = Number(el.textContent);
    // A mutation can leave the number unchanged; without this check one beat could be recorded
    // twice.
    if (count === last) return;
    last = count;
    figures.beatLateness.push(now - (figures.playAt + count * period));
  }).observe(el, { childList: true, characterData: true, subtree: true });
}

// The baseline: a plain text redrawn by a 250 ms interval, nothing else.
function Plain() {
  const [n, setN] = useState(0);
  useEffect(() => {
    const start = Date.now();
    // The count is worked out from the clock, not incremented, so a late tick jumps to the right
    // number: at 790 ms it sets 3, however many ticks ran.
    const id = setInterval(() => setN(Math.floor((Date.now() - start) / 250)), 250);
    return () => clearInterval(id);
  }, []);
  return <div data-testid="plain-count">{n}</div>;
}

function Screen() {
  if (kind === 'plain') return <Plain />;
  if (kind === 'stopwatch') return <StopwatchScreen {...props} />;
  if (kind === 'rep') return <RepCounterScreen {...props} />;
  return (
    <BackgroundTimerProvider>
      <TimerScreen {...props} />
    </BackgroundTimerProvider>
  );
}

const rootElement = document.getElementById('root') as HTMLElement;
createRoot(rootElement).render(
  <SafeAreaProvider>
    <Screen />
  </SafeAreaProvider>,
);

// Each redraw that changes the page reaches one observer call; a production build has no profiler.
new MutationObserver(() => {
  // Mutations made together arrive in one call, so this counts batches, not changed nodes.
  figures.commits += 1;
}).observe(rootElement, { childList: true, characterData: true, subtree: true, attributes: true });

// The longest task of the page, as the browser reports it (tasks of 50 ms and more).
new PerformanceObserver((list) => {
  // Each reported task is kept, so the longest is the maximum of this list.
  for (const entry of list.getEntries()) figures.renderMs.push(entry.duration);
}).observe({ type: 'longtask', buffered: false });

// Press play once the screen is drawn, then sample every frame.
setTimeout(() => {
  const prefix = kind === 'rep' ? 'rep' : kind;
  const play = document.querySelector<HTMLElement>(`[data-testid="${prefix}-play"]`);
  // Set before the click so that work done inside the press counts as lateness, and before
  // watchBeats and sampleFrame, which both subtract it.
  figures.playAt = Date.now();
  play?.click();
  if (kind === 'rep') watchBeats();
  requestAnimationFrame(sampleFrame);
}, 500);
