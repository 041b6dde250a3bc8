// Daily sessions: mini-app sessions used without a habit and saved into the daily activity log.
// The client raises no signal itself; the shell and the activity log do after their changes.
import { createChangeSignal } from './changeSignal';
import { api } from './api';
import { type LocalDate, getLocalToday } from './dates';
import { answerObject, listOf, plainSegment, requireUserId } from './request';
import type { MiniAppSessionData } from './data/types';

export const DAILY_SESSIONS_DIRTY_EVENT = 'vorlin.daily-sessions-dirty';

export interface DailySession {
  id: string;
  mini_app_type: string;
  title?: string;
  /** ISO-8601 time of the save. */
  completed_at: string;
  duration_ms: number;
  session_data: MiniAppSessionData;
}

/** What a caller gives to create a session; `client_today` is always set here. */
export interface DailySessionInput {
  mini_app_type: string;
  title?: string;
  session_data: MiniAppSessionData;
  duration_ms: number;
  [member: string]: unknown;
}

const PATH = '/api/daily-sessions';

export async function createDailySession(session: DailySessionInput): Promise<DailySession> {
  requireUserId();
  // Added last so the device's local date wins over any the caller passed.
  const answer = await api.post(PATH, { ...session, client_today: getLocalToday() });
  return answerObject(answer, PATH).session as DailySession;
}

export async function getDailySessions(from?: LocalDate, to?: LocalDate): Promise<DailySession[]> {
  requireUserId();
  return listOf<DailySession>(answerObject(await api.get(PATH, { from, to }), PATH).data);
}

export async function deleteDailySession(id: string): Promise<void> {
  await api.delete(`${PATH}/${plainSegment(id)}`);
}

const dailySessionsDirty = createChangeSignal(DAILY_SESSIONS_DIRTY_EVENT);

export const markDailySessionsDirty = dailySessionsDirty.mark;
export const subscribeDailySessionsDirty = dailySessionsDirty.subscribe;
