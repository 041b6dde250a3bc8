// What the shell hands every mini-app screen (timer, stopwatch, rep counter, tally, counter), in habit
// mode and in free mode. The shell and the run screens both take the type from here.
import type { MiniAppConfig, MiniAppSessionData } from '../../services/data/types';
import type { LocalDate } from '../../services/dates';
import type { PartialProgress } from '../../services/partialProgress';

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
}
