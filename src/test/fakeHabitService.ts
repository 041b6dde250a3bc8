// A small habit service for screen tests, answered by the 127.0.0.1 recording server: per-date daily
// views that completions change, the statistics overview, sessions and friend requests, with answers
// that can be held back or made to fail.
import type { RecordedRequest, RecordingServer, Reply } from './recordingServer';
import type { CompletedCell, DailyViewItem, DailyViewSummary } from '../services/data/types';
import type { LocalDate } from '../services/dates';
import type { BackgroundTimer } from '../timers/BackgroundTimerProvider';

/**
 * Builds a due, unfinished daily habit that expects one cell. `over` is spread last, so its values
 * win, but nothing is derived from them: passing `completed_cells` alone leaves `cells_completed`
 * at 0.
 */
export function habitItem(over: Partial<DailyViewItem> & { habit_id: string }): DailyViewItem {
  return {
    habit_name: `Habit ${over.habit_id}`,
    habit_icon: '💧',
    habit_color: '#58CC02',
    note: null,
    description: null,
    frequency: 'daily',
    reps_per_period: 1,
    interval_days: null,
    cells_expected: 1,
    cells_completed: 0,
    cells_skipped: 0,
    is_complete: false,
    is_due_today: true,
    next_due_date: null,
    allow_makeup: true,
    current_debt: 0,
    current_streak: 0,
    habit_position: 0,
    mini_app_type: null,
    mini_app_config: null,
    completed_cells: [],
    ...over,
  };
}

/** A completed cell as the daily view lists it. */
export function doneCell(
  cellIndex: number,
  completionId: string | null = null,
  status: CompletedCell['status'] = 'completed',
): CompletedCell {
  // With the default null `completion_id`, no DELETE can match this cell, because the id taken
  // from the path is a string; give an id when a case undoes the completion.
  return {
    cell_index: cellIndex,
    status,
    completed_at: '',
    app_session_id: null,
    completion_id: completionId,
  };
}

/** A paused timer of the habit "h" on cell 0 of `date`; override what a case needs. */
export function backgroundTimer(date: LocalDate, over: Partial<BackgroundTimer> = {}): BackgroundTimer {
  return {
    habitId: 'h',
    habitName: 'Read',
    habitIcon: '📚',
    date,
    cellIndex: 0,
    totalSeconds: 1200,
    accumulatedMs: 0,
    miniAppType: 'timer',
    miniAppConfig: {},
    cellsExpected: 2,
    playStartTime: 0,
    elapsedRunningMs: 0,
    pauses: 0,
    finished: false,
    completing: false,
    ...over,
  };
}

type Match = (req: RecordedRequest) => boolean;

export interface FakeHabitService {
  /** The stored daily view of each date. */
  days: Map<LocalDate, DailyViewItem[]>;
  /**
   * Sent beside a date's items only when an entry is set; completions leave it as the test wrote
   * it.
   */
  summaries: Map<LocalDate, DailyViewSummary>;
  streak: number;
  friendRequests: number;
  /** The first date each habit owes a cell, for the streak statistics. */
  firstDebt: Map<string, LocalDate>;
  /** Answers to matching requests wait until released. */
  hold(match: Match): { release: () => void };
  /** Matching requests answer with this status, while `until` allows (default: always). */
  fail(match: Match, status?: number): { stop: () => void };
  /**
   * Includes held and failed requests too, since the server records each one before asking for its
   * answer.
   */
  requests(match: Match): RecordedRequest[];
}

/**
 * Without a date it matches a daily-view load of any day.
 */
export const isDayLoad =
  (date?: LocalDate): Match =>
  (req) =>
    req.path === '/api/habits/daily-view' &&
    (date === undefined || req.query.some(([k, v]) => k === 'date' && v === date));
/**
 * Matches by prefix, so both the POST that creates a completion and the DELETE of a single one
 * count.
 */
export const isCompletion: Match = (req) => req.path.startsWith('/api/completions');
export const isOverview: Match = (req) => req.path === '/api/stats/overview';

export function serveHabits(server: RecordingServer): FakeHabitService {
  const holds: { match: Match; gate: Promise<void> }[] = [];
  const failures: { match: Match; status: number }[] = [];
  let nextId = 1;
  const service: FakeHabitService = {
    days: new Map(),
    summaries: new Map(),
    streak: 0,
    friendRequests: 0,
    firstDebt: new Map(),
    hold(match) {
      let release = () => {};
      // The promise executor runs at once, so `release` is already the real resolver when `hold`
      // returns.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const entry = { match, gate };
      holds.push(entry);
      return {
        release: () => {
          // The entry leaves the list before the gate opens: later requests no longer wait here,
          // while those already waiting go on.
          holds.splice(holds.indexOf(entry), 1);
          release();
        },
      };
    },
    fail(match, status = 500) {
      const entry = { match, status };
      failures.push(entry);
      return { stop: () => void failures.splice(failures.indexOf(entry), 1) };
    },
    requests: (match) => server.requests.filter(match),
  };

  const answer = (req: RecordedRequest): Reply => {
    const query = Object.fromEntries(req.query);
    if (req.path === '/api/auth/sync') {
      return { json: { profile: { id: 'internal-1', language: 'en', language_override: true } } };
    }
    if (req.path === '/api/habits/daily-view') {
      const date = query.date;
      const summary = service.summaries.get(date);
      // The clone fixes the items as they are at this moment, so a test that edits the stored ones
      // afterwards can't alter a reply on its way.
      return {
        json: { data: structuredClone(service.days.get(date) ?? []), ...(summary ? { summary } : {}) },
      };
    }
    if (req.path === '/api/completions' && req.method === 'POST') {
      const body = req.body as { habit_id: string; target_date: string; cell_index: number };
      const id = `c-${nextId++}`;
      // A date with no stored view gets an empty list, yet the POST still answers 201 with a new
      // id.
      const list = service.days.get(body.target_date) ?? [];
      service.days.set(
        body.target_date,
        list.map((item) => {
          if (item.habit_id !== body.habit_id) return item;
          // The item is replaced, not mutated. With 2 cells expected and 1 completed, this POST
          // makes it 2 and `is_complete` turns true; with 3 expected it stays false.
          const cells = item.cells_completed + 1;
          return {
            ...item,
            cells_completed: cells,
            is_complete: cells >= item.cells_expected,
            completed_cells: [
              ...item.completed_cells,
              {
                cell_index: body.cell_index,
                status: 'completed',
                completed_at: new Date().toISOString(),
                app_session_id: null,
                completion_id: id,
              },
            ],
          };
        }),
      );
      return { status: 201, json: { completion_id: id } };
    }
    if (req.path.startsWith('/api/completions/') && req.method === 'DELETE') {
      const id = req.path.slice('/api/completions/'.length);
      // The DELETE path carries only the completion id, so each stored date is searched. Setting a
      // key the map already has adds no entry, so the loop still ends.
      for (const [date, list] of service.days) {
        service.days.set(
          date,
          list.map((item) => {
            if (!item.completed_cells.some((c) => c.completion_id === id)) return item;
            return {
              ...item,
              cells_completed: Math.max(0, item.cells_completed - 1),
              is_complete: false,
              completed_cells: item.completed_cells.filter((c) => c.completion_id !== id),
            };
          }),
        );
      }
      return { status: 204 };
    }
    if (req.path === '/api/stats/overview') {
      return { json: { overview: { streak: service.streak, completed_today: 0, total_today: 0 } } };
    }
    if (req.path === '/api/friends/requests') {
      return { json: { data: Array.from({ length: service.friendRequests }, (_, i) => ({ id: `r-${i}` })) } };
    }
    if (req.path.startsWith('/api/stats/streaks/')) {
      const id = req.path.slice('/api/stats/streaks/'.length);
      return { json: { first_debt_date: service.firstDebt.get(id) ?? null } };
    }
    if (req.path === '/api/daily-sessions') return { json: { data: [] } };
    // Any other request succeeds with an empty object, so a screen's unrelated calls don't fail
    // the test.
    return { json: {} };
  };

  // Replies queued on the server come before this fallback, and the server's `reset` removes it,
  // so call `serveHabits` after each reset.
  server.setFallback(async (req) => {
    // Loops over a copy because a release removes its entry from `holds` while requests wait here.
    // A request matching two holds needs both released.
    for (const hold of [...holds]) if (hold.match(req)) await hold.gate;
    // Checked after the wait, so a failure added while a request is held still applies to it. A
    // failed request never reaches `answer` and changes no stored day; a held load that succeeds
    // shows the data as of its release.
    const failure = failures.find((f) => f.match(req));
    if (failure) return { status: failure.status, json: { error: 'down' } };
    return answer(req);
  });
  return service;
}
