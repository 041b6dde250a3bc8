// The two group operations the shell needs (the unread badge, a group looked up by id), until the
// groups client lands beside the other service clients; then this file gives way to it.
import { api } from '../services/api';
import { createChangeSignal } from '../services/changeSignal';
import { answerObject, listOf } from '../services/data/request';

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
