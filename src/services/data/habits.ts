// The habit data service: habits, the daily view, completions, app sessions, the profile's language
// and notification sounds, mini-app storage and the terms, each one or a few REST calls. Accepted
// changes to a habit or a completion raise habits-dirty; a failed change raises nothing.
import { api, ApiError } from '../api';
import { addDaysLocal, getLocalToday, type LocalDate } from '../dates';
import { getCurrentUser } from '../firebase/auth';
import { markHabitsDirty } from './habitsDirty';
import { answerObject, encodedSegment, listOf, plainSegment } from '../request';
import type {
  AppSession,
  AppSessionRequest,
  CompletionRecord,
  CompletionRequest,
  CompletionStatus,
  DailyViewItem,
  DailyViewSummary,
  DailyViewWithSummary,
  DueCounts,
  Habit,
  HabitSettings,
  HabitUpdate,
  MiniAppSessionData,
  NotificationSoundConfig,
  ProfileLanguage,
  TermsDocument,
  WeekDayView,
} from './types';

export type * from './types';
export { markHabitsDirty, subscribeHabitsDirty, HABITS_DIRTY_EVENT } from './habitsDirty';
export { putActiveTimer, getActiveTimers, deleteActiveTimer } from './activeTimers';

/** The signed-in identity user's uid; fails with "Not authenticated" when nobody is signed in. */
export function requireUserId(): string {
  const user = getCurrentUser();
  if (!user) throw new Error('Not authenticated');
  return user.uid;
}

function habitPath(id: string): string {
  return `/api/habits/${plainSegment(id)}`;
}

function is404(err: unknown): boolean {
  return err instanceof ApiError && err.status === 404;
}

// ---- Habits and the daily view

const DAILY_VIEW = '/api/habits/daily-view';

async function fetchDailyView(date: LocalDate): Promise<Record<string, unknown>> {
  return answerObject(await api.get(DAILY_VIEW, { date }), DAILY_VIEW);
}

export async function getDailyViewWithSummary(date?: LocalDate): Promise<DailyViewWithSummary> {
  requireUserId();
  const answer = await fetchDailyView(date || getLocalToday());
  const result: DailyViewWithSummary = { data: listOf<DailyViewItem>(answer.data) };
  if (answer.summary !== undefined && answer.summary !== null)
    result.summary = answer.summary as DailyViewSummary;
  return result;
}

export async function getDailyView(date?: LocalDate): Promise<DailyViewItem[]> {
  return (await getDailyViewWithSummary(date)).data;
}

/** Seven days from the start date, fetched in parallel; the first failure fails the whole week. */
export async function getWeeklyView(startDate: LocalDate): Promise<WeekDayView[]> {
  requireUserId();
  const dates = Array.from({ length: 7 }, (_, i) => addDaysLocal(startDate, i));
  return Promise.all(
    dates.map(async (date) => ({ date, habits: listOf<DailyViewItem>((await fetchDailyView(date)).data) })),
  );
}

export function computeDueTodayCounts(items: DailyViewItem[], summary?: DailyViewSummary | null): DueCounts {
  let total: number;
  let completed: number;
  if (summary) {
    total = summary.total_today;
    completed = summary.completed_today;
  } else {
    const due = items.filter((item) => item.is_due_today === true);
    total = due.length;
    completed = due.filter((item) => item.is_complete === true).length;
  }
  return { total, completed, pending: Math.max(0, total - completed) };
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

// ---- Completions

const COMPLETIONS = '/api/completions';

export async function completeCell(
  habit_id: string,
  target_date: LocalDate,
  cell_index = 0,
  status: CompletionStatus = 'completed',
  metadata?: MiniAppSessionData | null,
): Promise<string> {
  const body: CompletionRequest = {
    habit_id,
    target_date,
    cell_index,
    status,
    client_today: getLocalToday(),
  };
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
  if (!id) {
    const answer = (await api.get(COMPLETIONS, { habit_id, start_date: date, end_date: date })) as {
      data?: unknown;
    } | null;
    const records = answer?.data;
    if (!Array.isArray(records)) return;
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
  await api.post(`${habitPath(habitId)}/shift-and-complete`, body);
  markHabitsDirty();
}

// ---- App sessions, profile, mini-app storage and terms

export async function createAppSession(session: AppSessionRequest): Promise<AppSession> {
  const path = '/api/app-sessions';
  return answerObject(await api.post(path, session), path).session as AppSession;
}

const NOTIFICATION_SOUND = '/api/profile/notification-sound';

export async function getNotificationSoundConfig(): Promise<NotificationSoundConfig> {
  requireUserId();
  return api.get<NotificationSoundConfig>(NOTIFICATION_SOUND);
}

export async function setNotificationSoundConfig(
  changes: Partial<NotificationSoundConfig>,
): Promise<NotificationSoundConfig> {
  requireUserId();
  return api.patch<NotificationSoundConfig>(NOTIFICATION_SOUND, changes);
}

/** Changes only the service's profile; the cached profile stays as it was. */
export async function setProfileLanguage(language: ProfileLanguage): Promise<unknown> {
  requireUserId();
  return api.put('/api/profile/language', { language });
}

function miniAppStoragePath(key: string): string {
  return `/api/me/mini-app-storage/${encodedSegment(key)}`;
}

/** The stored document, or null for a key never written. */
export async function getMiniAppStorage<T = unknown>(key: string): Promise<T | null> {
  const path = miniAppStoragePath(key);
  try {
    return (answerObject(await api.get(path), path).data as T | undefined) ?? null;
  } catch (err) {
    if (is404(err)) return null;
    throw err;
  }
}

export async function setMiniAppStorage(key: string, data: unknown): Promise<void> {
  await api.put(miniAppStoragePath(key), { data });
}

export async function getTerms(): Promise<TermsDocument> {
  return api.get<TermsDocument>('/api/terms');
}
