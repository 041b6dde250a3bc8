// The service's copies of running timers. A lost copy only weakens recovery after a restart, so
// these calls never fail their caller: they log and report false or an empty list.
import { api, ApiError } from '../api';
import { describeError, rlog } from '../debugLog';
import { encodedSegment, listOf } from '../request';
import type { ActiveTimerRecord } from './types';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function timerPath(timerKey: string): string {
  return `/api/active-timers/${encodedSegment(timerKey)}`;
}

export async function putActiveTimer(
  timerKey: string,
  state: object,
  habitId?: string | null,
): Promise<boolean> {
  // The service links the copy to a habit only by a real habit id; row timers and odd ids go without.
  const sendsHabitId = typeof habitId === 'string' && UUID.test(habitId);
  try {
    const path = timerPath(timerKey);
    try {
      await api.put(path, sendsHabitId ? { state_json: state, habit_id: habitId } : { state_json: state });
      void rlog('active_timer_put_ok', { timerKey });
      return true;
    } catch (err) {
      // A 409 means the service won't link this habit; keep the copy without the link.
      if (!(sendsHabitId && err instanceof ApiError && err.status === 409)) throw err;
    }
    await api.put(path, { state_json: state });
    void rlog('active_timer_put_ok', { timerKey, droppedHabitId: true });
    return true;
  } catch (err) {
    void rlog('active_timer_put_error', { timerKey, error: describeError(err) });
    return false;
  }
}

export async function getActiveTimers(options: { rethrow?: boolean } = {}): Promise<ActiveTimerRecord[]> {
  try {
    const answer = await api.get<{ data?: unknown } | null | undefined>('/api/active-timers');
    const rows = listOf<ActiveTimerRecord>(answer?.data);
    void rlog('active_timer_get_ok', { count: rows.length });
    return rows;
  } catch (err) {
    void rlog('active_timer_get_error', { error: describeError(err) });
    if (options.rethrow) throw err;
    return [];
  }
}

export async function deleteActiveTimer(timerKey: string): Promise<boolean> {
  try {
    await api.delete(timerPath(timerKey));
    return true;
  } catch (err) {
    void rlog('active_timer_delete_error', { timerKey, error: describeError(err) });
    return false;
  }
}
