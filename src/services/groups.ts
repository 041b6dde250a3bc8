// Groups: the shared-habit chats. What the shell and the home screen need today: the list (for the
// unread badge and looking a group up by id) and the groups-dirty signal.
import { api } from './api';
import { createChangeSignal } from './changeSignal';
import { answerObject, listOf } from './request';

export const GROUPS_DIRTY_EVENT = 'vorlin.groups-dirty';

/** A group record; the shell reads `id` and `unread_count` and passes the rest on unchanged. */
export interface Group {
  id: string;
  /** Absent counts as 0. */
  unread_count?: number;
  [member: string]: unknown;
}

const PATH = '/api/groups';

export async function getGroups(): Promise<Group[]> {
  return listOf<Group>(answerObject(await api.get(PATH, { status: 'all' }), PATH).data);
}

const groupsDirty = createChangeSignal(GROUPS_DIRTY_EVENT);

export const markGroupsDirty = groupsDirty.mark;
export const subscribeGroupsDirty = groupsDirty.subscribe;
