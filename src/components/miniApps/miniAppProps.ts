// What the shell hands every mini-app screen (timer, stopwatch, rep counter, tally, counter), in habit
// mode and in free mode. The shell and the run screens both take the type from here.
import type { MiniAppConfig, MiniAppSessionData } from '../../services/data/types';
import type { LocalDate } from '../../services/dates';
import type { PartialProgress } from '../../services/partialProgress';
import type { RegisterBack } from '../useRegisteredBack';

/**
 * The free countdown's run as its launch keeps it, so that a card drawn again (the same user signing
 * back in) goes on from where it was. The screen changes it in place.
 */
export interface LocalTimerRun {
  /** Closed run spans, ms. */
  runMs: number;
  /** Epoch ms at which the open run span began; 0 while not running. */
  spanStart: number;
  pauses: number;
  finished: boolean;
  /** `onComplete` was called for this launch. */
  completed: boolean;
  /** The start on opening has been done (or made moot by a press). */
  started: boolean;
}

export const newLocalTimerRun = (): LocalTimerRun => ({
  runMs: 0,
  spanStart: 0,
  pauses: 0,
  finished: false,
  completed: false,
  started: false,
});

export interface MiniAppScreenProps {
  habitName: string;
  habitIcon: string;
  config: MiniAppConfig;
  cellIndex: number;
  cellsExpected: number;
  onComplete: (duration_ms: number, session_data: MiniAppSessionData) => void;
  onCancel: () => void;
  onSavePartial: (duration_ms: number, count: number) => void;
  /** Habit mode only. */
  onForceComplete?: (session_data?: MiniAppSessionData) => void;
  /** Habit mode only. */
  partialProgress?: PartialProgress | null;
  /** Habit mode only. */
  habitId?: string;
  habitNote?: string;
  /** The timer in habit mode: the cell's date and the habit's mini-app type. */
  selectedDate?: LocalDate;
  miniAppType?: string;
  /** The timer in free mode: starts by itself. */
  autoStart?: boolean;
  /** The timer in free mode: its run, kept by its launch. */
  localRun?: LocalTimerRun;
  /** The system back, asked only while this card is on top. */
  registerBack?: RegisterBack;
}
