// The page of `npm run bench:counter`: the counter with 3 sets of 20 rows, 2000 log entries and two
// running row timers, the service faked in the page; or the plain baseline, the same 20 rows as plain
// views. Figures land on `window.benchFigures`; the script drives the presses.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { MiniAppScreenProps } from '../src/components/miniApps/miniAppProps';
import { I18nProvider } from '../src/i18n/I18nProvider';
import { setConfig } from '../src/platform/config';
import {
  buildDocument,
  carriedMembers,
  EMPTY_COUNTER_STATE,
  stateFromDocument,
} from '../src/services/counterRows/document';
import { CounterScreen } from '../src/screens/counter/CounterScreen';
import { ROW_TIMERS_KEY } from '../src/timers/timerKey';

type Kind = 'counter' | 'plain';

declare global {
  interface Window {
    benchFigures: { ready: boolean; presses: number[] };
    benchSnapshot: (runs: number) => { snapshotMs: number; stringifyMs: number };
  }
}

/**
 * The cast checks nothing: any value but plain draws the counter.
 */
const kind = (new URLSearchParams(location.search).get('page') ?? 'counter') as Kind;
const HABIT = '4a6c2f1e-8d3b-4c5a-9e7f-1b2c3d4e5f60';
const ROWS = 20;

/**
 * Row ids join set and row, as in s0r2, and counter.mjs builds its test ids from them. Only the
 * first two rows of set 0 have a timer.
 */
const sets = [0, 1, 2].map((s) => ({
  id: `set${s}`,
  name: `Set ${s + 1}`,
  rows: Array.from({ length: ROWS }, (_, r) => ({
    id: `s${s}r${r}`,
    name: `Row ${r + 1}`,
    target: 1000,
    notes: [{ text: 'dumbbells 8kg', at: '2026-03-01T10:00:00.000Z' }],
    ...(s === 0 && r < 2 ? { timer_enabled: true, timer_duration_seconds: 3600 } : {}),
  })),
}));
/**
 * Oldest first, one minute apart, the last entry a minute old. The entries go round the 20 rows,
 * 100 to each, with amounts 1, 2, 3 repeating.
 */
const log = Array.from({ length: 2000 }, (_, i) => ({
  ts: Date.now() - (2000 - i) * 60_000,
  row_id: `s0r${i % ROWS}`,
  row_name: `Row ${(i % ROWS) + 1}`,
  amount: 1 + (i % 3),
}));
/**
 * Summed from the log, so counts and log agree: row s0r0 gets 1, 3, 2 over and over, 199 in its
 * 100 entries, well below the target of 1000.
 */
const counts: Record<string, number> = {};
for (const e of log) counts[e.row_id] = (counts[e.row_id] ?? 0) + e.amount;
const DOCUMENT = {
  profiles: sets,
  active_profile_id: 'set0',
  current_counts: { set0: counts },
  current_logs: { set0: log },
  last_done_ts: { set1: Date.now() - 86_400_000 },
};

// Created before anything renders, because the click listener and the ready check write to it and
// counter.mjs polls it.
window.benchFigures = { ready: false, presses: [] };

// The service, faked: the document, writes answered at once, no timer copies.
setConfig({ apiBaseUrl: 'http://bench.invalid' });
const json = (body: unknown, status = 200) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
  );
// A PUT is acknowledged but not kept, so a later read still gets the starting document.
window.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
  const url = String(input);
  if (url.includes('/mini-app-storage/')) {
    return init?.method === 'PUT'
      ? json({ key: 'counter_rows', data: {} })
      : json({ key: 'counter_rows', data: DOCUMENT });
  }
  if (url.includes('/active-timers')) return json({ data: [] });
  return json({});
}) as typeof fetch;

/**
 * An hour ahead, matching the rows' 3600 s duration, so neither timer runs out during a run of
 * default length. It is stored before the screen mounts, so the timers are there from its first
 * read.
 */
const later = Date.now() + 3_600_000;
localStorage.setItem(
  ROW_TIMERS_KEY,
  JSON.stringify({
    [HABIT]: Object.fromEntries(
      ['s0r0', 's0r1'].map((rowId) => [
        rowId,
        { habitId: HABIT, rowId, durationSeconds: 3600, expectedEndTime: later },
      ]),
    ),
  }),
);

// Times two loops over the same content: the first builds and serialises the document each time,
// the second only serialises one built beforehand, so their difference is the cost of building.
// State and carried members are prepared outside both. Each figure is a mean: 300 ms over 200 runs
// is 1.5 ms.
window.benchSnapshot = (runs) => {
  const state = stateFromDocument(DOCUMENT, EMPTY_COUNTER_STATE, 'set0');
  const carried = carriedMembers(DOCUMENT);
  const doc = buildDocument(state, carried);
  let t0 = performance.now();
  for (let i = 0; i < runs; i++) JSON.stringify(buildDocument(state, carried));
  const snapshotMs = (performance.now() - t0) / runs;
  t0 = performance.now();
  for (let i = 0; i < runs; i++) JSON.stringify(doc);
  const stringifyMs = (performance.now() - t0) / runs;
  return { snapshotMs, stringifyMs };
};

const nothing = () => {};
const props: MiniAppScreenProps = {
  habitName: 'Bench',
  habitIcon: '💪',
  config: { active_profile_id: 'set0' },
  cellIndex: 0,
  cellsExpected: 1,
  habitId: HABIT,
  onComplete: nothing,
  onCancel: nothing,
  onSavePartial: nothing,
  onForceComplete: nothing,
};

// The baseline: the same 20 rows as plain views; a 250 ms interval changes two texts, and Add
// changes one row.
function Plain() {
  // Four ticks make a second: the shown time stays at 3599 for ticks 4 to 7 and becomes 3598 at
  // tick 8. Each tick still renders the whole component.
  const [tick, setTick] = useState(0);
  // Presses by row number, added to the logged count on display. A press adds 1 whatever the input
  // holds, which matches the 1 that counter.mjs types.
  const [added, setAdded] = useState<Record<number, number>>({});
  useEffect(() => {
    const id = setInterval(() => setTick((n) => n + 1), 250);
    return () => clearInterval(id);
  }, []);
  return (
    <div>
      {Array.from({ length: ROWS }, (_, r) => (
        <div key={r} data-testid={`plain-row-${r}`}>
          <span>{`Row ${r + 1}`}</span>
          <span data-testid={`plain-row-${r}-count`}>{(counts[`s0r${r}`] ?? 0) + (added[r] ?? 0)}</span>
          {r < 2 ? <span>{3600 - Math.floor(tick / 4)}</span> : null}
          <input data-testid={`plain-row-${r}-input`} />
          <button
            data-testid={`plain-row-${r}-add`}
            onClick={() => setAdded((a) => ({ ...a, [r]: (a[r] ?? 0) + 1 }))}
          >
            Add
          </button>
        </div>
      ))}
    </div>
  );
}

// A press's time: from the click's own timestamp to the frame after the count changed.
document.addEventListener(
  'click',
  (event) => {
    // The listener is on the document in the capture phase, so it runs before React's click
    // handler and reads the old count while it is still shown.
    const target = (event.target as HTMLElement).closest('[data-testid$="-add"]');
    if (!target) return;
    const id = target.getAttribute('data-testid')!.replace(/-add$/, '-count');
    const count = document.querySelector(`[data-testid="${id}"]`);
    const before = count?.textContent;
    // The event's timestamp is on the same clock as performance.now(), so the time the click
    // waited before this handler ran is included.
    const started = event.timeStamp;
    // Looks once per frame and finds the element anew each time, since a render may have replaced
    // it. Once the text differs it waits one more frame and records the time, so a slow update
    // shows up as extra frames.
    const check = () => {
      const now = document.querySelector(`[data-testid="${id}"]`)?.textContent;
      if (now !== before)
        requestAnimationFrame(() => window.benchFigures.presses.push(performance.now() - started));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  },
  true,
);

const root = document.getElementById('root') as HTMLElement;
// Rendered only after the config, the faked fetch and the stored timers are in place, since the
// screen may use them as it mounts.
createRoot(root).render(
  <SafeAreaProvider>
    <I18nProvider>{kind === 'plain' ? <Plain /> : <CounterScreen {...props} />}</I18nProvider>
  </SafeAreaProvider>,
);

/**
 * Repeats each frame until the first row is in the page. For the counter that row's id comes from
 * the faked document, so ready also means the document has been loaded and drawn.
 */
const readyCheck = () => {
  const ready =
    kind === 'plain'
      ? !!document.querySelector('[data-testid="plain-row-0"]')
      : !!document.querySelector('[data-testid="counter-row-s0r0"]');
  if (ready) window.benchFigures.ready = true;
  else requestAnimationFrame(readyCheck);
};
requestAnimationFrame(readyCheck);
