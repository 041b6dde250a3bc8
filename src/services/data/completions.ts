// Completions: ticking and unticking a cell, reading one completion, and completing a habit ahead by
// shifting its schedule. Accepted changes raise habits-dirty; a failed change raises nothing.
import { api } from '../api';
import { getLocalToday, type LocalDate } from '../dates';
import { answerObject, encodedSegment, is404, plainSegment } from '../request';
import { habitPath } from './habits';
import { markHabitsDirty } from './habitsDirty';
import type { CompletionRecord, CompletionRequest, CompletionStatus, MiniAppSessionData } from './types';

const COMPLETIONS = '/api/completions';

export async function completeCell(
  habit_id: string,
  target_date: LocalDate,
  cell_index = 0,
  status: CompletionStatus = 'completed',
  metadata?: MiniAppSessionData | null,
): Promise<string> {
  // client_today is the device's own date, sent beside target_date because the two differ when a
  // past or future cell is ticked.
  const body: CompletionRequest = {
    habit_id,
    target_date,
    cell_index,
    status,
    client_today: getLocalToday(),
  };
  // Only undefined leaves the key out; an explicit null is sent as null.
  if (metadata !== undefined) body.metadata = metadata;
  const answer = await api.post(COMPLETIONS, body);
  // The service has taken the completion even if its answer turns out unreadable.
  markHabitsDirty();
  return answerObject(answer, COMPLETIONS).completion_id as string;
}

export async function uncompleteCell(
  habit_id: string,
  date: LocalDate,
  cell_index = 0,
  completionId?: string | null,
): Promise<void> {
  let id = completionId;
  // An empty id counts as none, so it leads to the lookup instead of a delete on a path without an
  // id.
  if (!id) {
    // Start and end are the same date, which narrows the search to one day of this habit.
    const answer = (await api.get(COMPLETIONS, { habit_id, start_date: date, end_date: date })) as {
      data?: unknown;
    } | null;
    const records = answer?.data;
    // With nothing to untick the call ends quietly: no delete goes out and no signal is raised.
    if (!Array.isArray(records)) return;
    // The first ten characters are compared, so a target_date of 2027-03-28T00:00:00Z still
    // matches 2027-03-28.
    const match = (records as CompletionRecord[]).find(
      (record) => record?.cell_index === cell_index && String(record.target_date).slice(0, 10) === date,
    );
    if (!match) return;
    id = match.id;
  }
  await api.delete(`${COMPLETIONS}/${plainSegment(id)}`);
  markHabitsDirty();
}

/** The completion, or null when the service has none. */
export async function getCompletion(completionId: string): Promise<CompletionRecord | null> {
  const path = `${COMPLETIONS}/${encodedSegment(completionId)}`;
  try {
    return (answerObject(await api.get(path), path).completion as CompletionRecord | undefined) ?? null;
  } catch (err) {
    // Only a 404 means there is no such completion; other failures must reach the caller, or an
    // outage would look like an unticked cell.
    if (is404(err)) return null;
    throw err;
  }
}

export async function shiftAndCompleteHabit(
  habitId: string,
  target_date: LocalDate,
  metadata?: MiniAppSessionData | null,
): Promise<void> {
  const body: { target_date: LocalDate; client_today: LocalDate; metadata?: MiniAppSessionData | null } = {
    target_date,
    client_today: getLocalToday(),
  };
  if (metadata !== undefined) body.metadata = metadata;
  // habitPath refuses an id that would break the path before anything is sent, so neither a
  // request nor a signal follows.
  await api.post(`${habitPath(habitId)}/shift-and-complete`, body);
  markHabitsDirty();
}
