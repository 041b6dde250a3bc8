// The background timer engine's provider. The engine itself (timers that run behind the ongoing
// notification and complete their cells) plugs in here; until then the provider only frames the
// main screen and runs no timers, so it never reports a completion.
import type { ReactNode } from 'react';
import type { LocalDate } from '../services/dates';

/** A cell completed by a background timer. */
export interface TimerCompletion {
  habitId: string;
  date: LocalDate;
  cellIndex: number;
}

export interface BackgroundTimerProviderProps {
  /** Called with the completed cell, or with nothing after a restore pass. */
  onCompletion?: (completion?: TimerCompletion) => void;
  children?: ReactNode;
}

export function BackgroundTimerProvider({ children }: BackgroundTimerProviderProps) {
  return <>{children}</>;
}
