// App sessions: the record of one mini-app session run from a habit.
import { api } from '../api';
import { answerObject } from '../request';
import type { AppSession, AppSessionRequest } from './types';

export async function createAppSession(session: AppSessionRequest): Promise<AppSession> {
  const path = '/api/app-sessions';
  return answerObject(await api.post(path, session), path).session as AppSession;
}
