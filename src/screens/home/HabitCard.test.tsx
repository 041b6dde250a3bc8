/*
 * Renders a habit card inside a fake timer context and checks its badges, rows and cells by
 * visible text, computed colours and handler calls. Cases build a habit with habitItem, override
 * the few fields they are about and pass it to renderCard, which supplies default props and a
 * timer engine that never advances. Badge and time formatting are also checked directly as plain
 * functions. Most expected values depend on the fixed date shared by the selected day and today.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { CompletedCell, DailyViewItem } from '../../services/data/types';
import { backgroundTimer, habitItem } from '../../test/fakeHabitService';
import { TimersContext, type BackgroundTimersContext } from '../../timers/BackgroundTimerProvider';
import { HabitCard, formatTimerRow, miniAppBadge, type HabitCardProps } from './HabitCard';

/**
 * Used for both the selected date and today, as well as inside the timer keys, so changing it
 * shifts the expected day counts of the interval cases.
 */
const DATE = '2027-03-28';
/**
 * Only the cell index and the status matter to these cases; the remaining fields just satisfy the
 * type.
 */
const entry = (cell_index: number, status: CompletedCell['status']): CompletedCell => ({
  cell_index,
  status,
  completed_at: '',
  app_session_id: null,
  completion_id: null,
});

// A still engine holding timers by key, each with its remaining seconds and whether it runs.
function stillEngine(timers: Record<string, [number, boolean]>): BackgroundTimersContext {
  const entries = Object.entries(timers);
  return {
    timers: new Map(
      entries.map(([key, [, running]]) => {
        // A key has the form habit:date:cell, so h:2027-03-28:1 becomes habit h, that date and
        // cell 1. The cell part is text and is turned into a number for the timer.
        const [habitId, date, cell] = key.split(':');
        return [
          key,
          backgroundTimer(date, { habitId, cellIndex: Number(cell), playStartTime: running ? 1 : 0 }),
        ];
      }),
    ),
    startTimer: vi.fn(),
    pauseTimer: vi.fn(),
    resumeTimer: vi.fn(),
    stopTimer: vi.fn(),
    skipTimer: vi.fn(),
    removeTimer: vi.fn(),
    // Remaining seconds come straight from the table and never count down; an unknown key gives 0.
    getRemainingSeconds: (key) => timers[key]?.[0] ?? 0,
    getFirstActiveTimer: () => null,
    retryCompletion: async () => false,
    tick: 0,
  };
}

/**
 * Overrides are spread last and so win over the defaults. The props are returned because the
 * default onToggleCell is a mock made inside, and a case needs it back to check its calls.
 */
function renderCard(
  habit: DailyViewItem,
  over: Partial<HabitCardProps> = {},
  timers: Record<string, [number, boolean]> = {},
) {
  const props: HabitCardProps = {
    habit,
    dayType: 'today',
    selectedDate: DATE,
    busyCells: [],
    today: DATE,
    onToggleCell: vi.fn(),
    ...over,
  };
  render(
    <TimersContext.Provider value={stillEngine(timers)}>
      <HabitCard {...props} />
    </TimersContext.Provider>,
  );
  return props;
}

const card = (id = 'h') => screen.getByTestId(`habit-card-${id}`);

describe('badges', () => {
  // The minutes are rounded, not cut: 90 s is 1.5 minutes and shows 2, while 20 s is 0.33 and
  // shows 0. Only the timer shows a duration; the stopwatch row has one configured and still
  // expects the bare icon.
  it.each([
    [{ mini_app_type: 'timer', mini_app_config: { duration_seconds: 1500 } }, '⏱️ 25min'],
    [{ mini_app_type: 'timer', mini_app_config: { duration_seconds: 90 } }, '⏱️ 2min'],
    [{ mini_app_type: 'timer', mini_app_config: { duration_seconds: 20 } }, '⏱️ 0min'],
    [{ mini_app_type: 'stopwatch', mini_app_config: { duration_seconds: 0 } }, '⏳'],
    [{ mini_app_type: 'tally', mini_app_config: null }, '👆'],
    [{ mini_app_type: 'counter_rows' }, '📱'],
    [{ mini_app_type: 'pomodoro' }, '📱'],
    [{ mini_app_type: 'todo' }, '📱'],
    [{ mini_app_type: null }, null],
  ])('mini-app %o shows %s', (over, badge) => {
    // The rows have differing shapes, and the cast lets them all pass as one habit type.
    expect(miniAppBadge(habitItem({ habit_id: 'h', ...over } as DailyViewItem))).toBe(badge);
  });

  it.each([
    [1, 'Daily'],
    [3, '3x'],
  ])('a daily habit with %i repetitions shows %s', (reps, text) => {
    renderCard(habitItem({ habit_id: 'h', reps_per_period: reps }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a weekly habit with a mini-app shows both badges', () => {
    renderCard(habitItem({ habit_id: 'h', frequency: 'weekly', mini_app_type: 'tally' }));
    expect(screen.getByText('Weekly')).toBeTruthy();
    expect(screen.getByText('👆')).toBeTruthy();
    expect(screen.queryByText('Daily')).toBeNull();
  });
});

describe('an interval habit', () => {
  // A habit repeating every 3 days that is not due today, the base for the resting look.
  const resting = (over: Partial<DailyViewItem> = {}) =>
    habitItem({ habit_id: 'h', frequency: 'interval', interval_days: 3, is_due_today: false, ...over });

  // From 28 March to 2 April is 3 + 2 = 5 days. One cell is marked completed to show that the
  // progress text stays hidden even when there is something to count.
  it('rests today: no cells, no progress, the next-due text, the not-today badge and 0.4 opacity', () => {
    renderCard(resting({ next_due_date: '2027-04-02', cells_completed: 1 }));
    expect(screen.queryByTestId('cell-h-0')).toBeNull();
    expect(screen.queryByTestId('habit-progress-h')).toBeNull();
    expect(screen.getByTestId('habit-next-h').textContent).toBe('Next in 5d');
    expect(screen.getByText('Not today')).toBeTruthy();
    expect(getComputedStyle(card()).opacity).toBe('0.4');
  });

  // One day ahead is worded as tomorrow and not as 1d, and a due date already passed reads the
  // same as one that falls today.
  it.each([
    ['2027-03-29', 'Next tomorrow'],
    ['2027-03-28', 'Due today'],
    ['2027-03-20', 'Due today'],
  ])('due %s reads %s', (next, text) => {
    renderCard(resting({ next_due_date: next }));
    expect(screen.getByTestId('habit-next-h').textContent).toBe(text);
  });

  // The habit is still marked as not due today, yet the resting look is dropped because the card
  // shows a different day.
  it('on another date shows its cells and the interval badge', () => {
    renderCard(resting(), { dayType: 'past' });
    expect(screen.getByTestId('cell-h-0')).toBeTruthy();
    expect(screen.getByText('Every 3d')).toBeTruthy();
  });
});

describe('rows', () => {
  // The squares stop at five while the text keeps the true count of 7. They are counted by their
  // exclamation marks, so the row's wording must not contain one itself.
  it('a debt of 7 on today shows the text and five squares, and a tap jumps', () => {
    const onDebtTap = vi.fn();
    renderCard(habitItem({ habit_id: 'h', current_debt: 7 }), { onDebtTap });
    const row = screen.getByTestId('habit-debt-h');
    expect(row.textContent).toContain('You owe 7 from previous days');
    expect(row.textContent?.match(/!/g)).toHaveLength(5);
    fireEvent.click(row);
    expect(onDebtTap).toHaveBeenCalledWith('h');
  });

  // Both habits owe 2, so it is the date or the make-up setting that hides the row, not a missing
  // debt.
  it.each([
    ['a past date', { dayType: 'past' as const }, {}],
    ['a habit without make-up', {}, { allow_makeup: false }],
  ])('no debt row on %s', (_name, props, habit) => {
    renderCard(habitItem({ habit_id: 'h', current_debt: 2, ...habit }), props);
    expect(screen.queryByTestId('habit-debt-h')).toBeNull();
  });

  // The entry is for index 1, the second of two cells, so the blue fill is looked up on that cell.
  it('on a future date a cell done ahead is blue and the card counts it', () => {
    renderCard(
      habitItem({
        habit_id: 'h',
        cells_expected: 2,
        cells_completed: 1,
        completed_cells: [entry(1, 'completed_ahead')],
      }),
      { dayType: 'future' },
    );
    expect(screen.getByTestId('habit-ahead-h').textContent).toBe('⚡ 1 done ahead!');
    expect(getComputedStyle(screen.getByTestId('cell-h-1')).backgroundColor).toBe('rgb(74, 144, 217)');
  });

  // 3725 s is 62 minutes and 5 seconds: minutes run past 60 without turning into hours. The
  // running flag reaches the card as a play start time of 1 or 0, which selects the label.
  it.each([
    [3725, true, '62:05', 'RUNNING'],
    [59, false, '0:59', 'PAUSED'],
  ])('a timer with %i s left (running %s) reads %s %s', (remaining, running, time, label) => {
    const onTimerTap = vi.fn();
    const timerTapFor = vi.fn(() => onTimerTap);
    renderCard(
      habitItem({ habit_id: 'h', cells_expected: 2 }),
      { timerTapFor },
      {
        [`h:${DATE}:1`]: [remaining, running],
      },
    );
    // timerTapFor is a factory: it receives the habit and the cell taken from the timer's key, and
    // what it returns becomes the row's press handler.
    expect(timerTapFor).toHaveBeenCalledWith('h', 1);
    const row = screen.getByTestId('habit-timer-h');
    expect(row.textContent).toContain(time);
    expect(row.textContent).toContain(label);
    fireEvent.click(row);
    expect(onTimerTap).toHaveBeenCalled();
  });

  // The timer exists and is marked as running, so the missing row comes from the 0 seconds alone.
  // 125 * 60 + 9 is 7509 s, which keeps its three-digit minutes.
  it('0 s remaining shows no timer row; the time format pads seconds only', () => {
    renderCard(habitItem({ habit_id: 'h' }), { timerTapFor: () => vi.fn() }, { [`h:${DATE}:0`]: [0, true] });
    expect(screen.queryByTestId('habit-timer-h')).toBeNull();
    expect(formatTimerRow(125 * 60 + 9)).toBe('125:09');
  });
});

describe('cells', () => {
  // Nothing expected counts as everything done, hence the green border at 0/0.
  it('with 0 cells expected: progress 0/0, the all-done look and no cells', () => {
    renderCard(habitItem({ habit_id: 'h', cells_expected: 0 }));
    expect(screen.getByTestId('habit-progress-h').textContent).toBe('0/0');
    expect(screen.queryByTestId('cell-h-0')).toBeNull();
    expect(getComputedStyle(card()).borderColor).toBe('rgb(88, 204, 2)');
  });

  // Cell 0 has two entries and the first decides, so the later completion does not fill it. Cell 1
  // has a single late entry and gets the tick on orange.
  it('draws a cell open when its first entry is skipped, even with a later completion', () => {
    renderCard(
      habitItem({
        habit_id: 'h',
        cells_expected: 2,
        completed_cells: [entry(0, 'skipped'), entry(0, 'completed'), entry(1, 'completed_late')],
      }),
    );
    expect(screen.getByTestId('cell-h-0').textContent).toBe('');
    expect(screen.getByTestId('cell-h-1').textContent).toBe('✓');
    expect(getComputedStyle(screen.getByTestId('cell-h-1')).backgroundColor).toBe('rgb(255, 150, 0)');
  });

  // Two cells are expected so that the small square is drawn. The shadow colour and its 0.3
  // opacity arrive merged into one rgba value, and whitespace is stripped so that spacing cannot
  // affect the comparison.
  it.each([
    ['completed', 'rgb(88, 204, 2)', 'rgb(62, 163, 0)', '43,122,0'],
    ['completed_late', 'rgb(255, 150, 0)', 'rgb(232, 134, 0)', '204,118,0'],
    ['completed_ahead', 'rgb(74, 144, 217)', 'rgb(58, 125, 192)', '46,107,168'],
  ] as const)('a %s cell has its fill, border and a hard shadow 3 below', (status, fill, border, shadow) => {
    renderCard(habitItem({ habit_id: 'h', cells_expected: 2, completed_cells: [entry(1, status)] }));
    const style = getComputedStyle(screen.getByTestId('cell-h-1'));
    expect([style.backgroundColor, style.borderColor]).toEqual([fill, border]);
    expect(style.boxShadow.replace(/\s/g, '')).toBe(`0px3px0pxrgba(${shadow},0.30)`);
  });

  // Busy is tracked by cell index, so cell 1 is blocked while cell 2 of the same habit still
  // reports its press with the habit and its index.
  it('a busy cell shows a spinner, ignores presses; other cells still call onToggleCell', () => {
    const habit = habitItem({ habit_id: 'h', cells_expected: 3 });
    const props = renderCard(habit, { busyCells: [1] });
    fireEvent.click(screen.getByTestId('cell-h-1'));
    expect(props.onToggleCell).not.toHaveBeenCalled();
    expect(screen.getByTestId('cell-h-1').querySelector('[role="progressbar"]')).toBeTruthy();
    fireEvent.click(screen.getByTestId('cell-h-2'));
    expect(props.onToggleCell).toHaveBeenCalledWith(habit, 2);
  });

  // A habit expecting one cell gets the wide bar, and being open on a past date gives it the hint
  // in place of a tick.
  it('on a past date only the single wide cell gets the late hint', () => {
    renderCard(habitItem({ habit_id: 'h' }), { dayType: 'past' });
    expect(screen.getByTestId('cell-h-0').textContent).toBe('⏰ Tap to mark as completed late');
  });

  // The fake clock is installed before rendering so that the press timers are scheduled on it. The
  // first press is released with no time passing, and the second is held for 800 ms, long enough
  // to count as long.
  it('a long press on the header asks to edit the habit; a short one does nothing', () => {
    vi.useFakeTimers();
    try {
      const onEdit = vi.fn();
      renderCard(habitItem({ habit_id: 'h' }), { onEdit });
      const header = screen.getByTestId('habit-header-h');
      fireEvent.mouseDown(header, { button: 0 });
      fireEvent.mouseUp(header, { button: 0 });
      expect(onEdit).not.toHaveBeenCalled();
      fireEvent.mouseDown(header, { button: 0 });
      act(() => vi.advanceTimersByTime(800));
      fireEvent.mouseUp(header, { button: 0 });
      expect(onEdit).toHaveBeenCalledWith('h');
    } finally {
      // Restored even when an assertion throws; otherwise the fake clock would leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});
