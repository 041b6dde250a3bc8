// Habits: the list, one habit, its creation and changes, pausing, and the first date it owes a cell.
// Accepted changes to an existing habit raise habits-dirty; a failed change raises nothing.
import { api } from '../api';
import type { LocalDate } from '../dates';
import { answerObject, listOf, plainSegment, requireUserId } from '../request';
import { markHabitsDirty } from './habitsDirty';
import type { Habit, HabitSettings, HabitUpdate } from './types';

export function habitPath(id: string): string {
  return `/api/habits/${plainSegment(id)}`;
}

export async function getHabits(): Promise<Habit[]> {
  requireUserId();
  const path = '/api/habits';
  return listOf<Habit>(answerObject(await api.get(path), path).data);
}

export async function getHabitById(id: string): Promise<Habit> {
  const path = habitPath(id);
  return answerObject(await api.get(path), path).habit as Habit;
}

/** Raises no signal: the shell makes the home screen reload after a creation. */
export async function createHabit(settings: HabitSettings): Promise<Habit> {
  requireUserId();
  const path = '/api/habits';
  return answerObject(await api.post(path, settings), path).habit as Habit;
}

export async function updateHabit(id: string, changes: HabitUpdate): Promise<void> {
  await api.patch(habitPath(id), changes);
  markHabitsDirty();
}

// Blank text clears the field; other text is kept exactly as typed.
function textOrNull(text: string | null | undefined): string | null {
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

export async function updateHabitDescription(id: string, text: string | null | undefined): Promise<void> {
  await updateHabit(id, { description: textOrNull(text) });
}

export async function updateHabitNote(id: string, text: string | null | undefined): Promise<void> {
  await updateHabit(id, { note: textOrNull(text) });
}

export async function deleteHabit(id: string): Promise<void> {
  await api.delete(habitPath(id));
  markHabitsDirty();
}

/** The same request as a delete; the service decides what becomes of the habit. */
export async function archiveHabit(id: string): Promise<void> {
  await deleteHabit(id);
}

export async function pauseHabit(id: string, reason?: string): Promise<void> {
  await api.post(`${habitPath(id)}/pause`, reason ? { reason } : {});
  markHabitsDirty();
}

export async function resumeHabit(id: string): Promise<void> {
  await api.post(`${habitPath(id)}/resume`);
  markHabitsDirty();
}

/** The first date the habit owes a cell, or null; never fails. */
export async function findFirstDebtDate(habitId: string): Promise<LocalDate | null> {
  try {
    const answer = (await api.get(`/api/stats/streaks/${plainSegment(habitId)}`)) as {
      first_debt_date?: LocalDate | null;
    } | null;
    return answer?.first_debt_date ?? null;
  } catch {
    return null;
  }
}
