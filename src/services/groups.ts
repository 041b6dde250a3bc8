// Groups: the shared-habit chats, their messages, read marks, members, archiving and voice notes.
// Nothing is kept here: every read asks the service, and every change made through this module
// tells the groups-dirty listeners, so the groups list, an open chat and the unread total reload.
import { readLocalFile } from '../platform/localFile';
import { api } from './api';
import { createChangeSignal } from './changeSignal';
import { rlog } from './debugLog';
import { getCurrentProfile } from './firebase/auth';
import { answerObject, encodedSegment, listOf } from './request';

export const GROUPS_DIRTY_EVENT = 'vorlin.groups-dirty';

/** The content type of recorded voice notes. */
export const VOICE_CONTENT_TYPE = 'audio/mp4';

export type GroupMessageType = 'text' | 'voice' | 'system';

export interface GroupLastMessage {
  type: GroupMessageType;
  preview: string;
  created_at: string;
}

export interface GroupMember {
  user_id: string;
  display_name: string | null;
  /** The viewer's alias for this member. */
  alias: string | null;
  avatar_url: string | null;
}

export interface Group {
  id: string;
  /** "archived"; any other value counts as active. */
  status: string;
  created_at: string;
  last_message: GroupLastMessage | null;
  /** Absent counts as 0. */
  unread_count?: number;
  /** The viewer included. */
  members: GroupMember[];
}

export interface GroupMessage {
  id: string;
  type: GroupMessageType;
  /** Null for a line the service wrote. */
  sender_id: string | null;
  body: string;
  /** "group.member_added" marks a member-joined line. */
  template_key: string | null;
  created_at: string;
  voice_duration_ms?: number;
}

export interface SharedHabitSummary {
  habit_id: string;
  icon: string;
  name: string;
  streak: number;
}

export interface GroupMemberDetails extends GroupMember {
  overall_streak: number;
  shared_habits: SharedHabitSummary[];
}

export interface GroupDetails {
  members: GroupMemberDetails[];
}

export interface VoiceUploadTicket {
  upload_url: string;
  object_key: string;
}

export interface ShareHabitRequest {
  habit_id: string;
  friend_ids: string[];
}

export interface GroupMessagesOptions {
  /** Only messages older than this `created_at`. */
  before?: string;
  limit?: number;
}

const PATH = '/api/groups';

const groupsDirty = createChangeSignal(GROUPS_DIRTY_EVENT, { oncePerListener: true });

export const markGroupsDirty = groupsDirty.mark;
export const subscribeGroupsDirty = groupsDirty.subscribe;

const groupPath = (groupId: string, rest = '') => `${PATH}/${encodedSegment(groupId)}${rest}`;
const member = (answer: unknown, name: string): unknown =>
  answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>)[name] : undefined;

export async function getGroups(): Promise<Group[]> {
  return listOf<Group>(answerObject(await api.get(PATH, { status: 'all' }), PATH).data);
}

export async function getGroupDetails(groupId: string): Promise<GroupDetails | null> {
  const answer = await api.get<GroupDetails | null>(groupPath(groupId, '/details'));
  return answer ?? null;
}

/** Oldest first (the service lists newest first). */
export async function getGroupMessages(
  groupId: string,
  options: GroupMessagesOptions = {},
): Promise<GroupMessage[]> {
  const params: Record<string, string | number> = {};
  if (typeof options.before === 'string' && options.before !== '') params.before = options.before;
  if (typeof options.limit === 'number' && options.limit !== 0) params.limit = options.limit;
  const path = groupPath(groupId, '/messages');
  const answer = await api.get(path, Object.keys(params).length > 0 ? params : undefined);
  return [...listOf<GroupMessage>(member(answer, 'data'))].reverse();
}

export async function shareHabitToGroup(habitId: string, friendIds: string[]): Promise<Group | null> {
  const body: ShareHabitRequest = { habit_id: habitId, friend_ids: [...friendIds] };
  const answer = await api.post(PATH, body);
  void rlog('group_share_habit', { friends: friendIds.length });
  markGroupsDirty();
  return (member(answer, 'group') as Group | undefined) ?? null;
}

export async function postGroupMessage(groupId: string, text: string): Promise<GroupMessage | null> {
  const answer = await api.post(groupPath(groupId, '/messages'), { type: 'text', body: text });
  markGroupsDirty();
  return (member(answer, 'message') as GroupMessage | undefined) ?? null;
}

export async function getVoiceUploadUrl(
  groupId: string,
  durationMs: number,
  contentType: string = VOICE_CONTENT_TYPE,
): Promise<VoiceUploadTicket> {
  return api.post<VoiceUploadTicket>(groupPath(groupId, '/voice/upload-url'), {
    content_type: contentType,
    duration_ms: durationMs,
  });
}

export async function postVoiceMessage(
  groupId: string,
  objectKey: string,
  durationMs: number,
): Promise<GroupMessage | null> {
  const answer = await api.post(groupPath(groupId, '/messages'), {
    type: 'voice',
    voice_object_key: objectKey,
    voice_duration_ms: durationMs,
  });
  markGroupsDirty();
  return (member(answer, 'message') as GroupMessage | undefined) ?? null;
}

/**
 * Uploads a finished recording and posts it: a ticket, the file's bytes PUT straight to the upload
 * store (its URL is pre-signed, so no bearer token goes with it), then the message.
 */
export async function sendVoiceNote(
  groupId: string,
  fileUri: string,
  durationMs: number,
  contentType: string = VOICE_CONTENT_TYPE,
): Promise<GroupMessage | null> {
  const ticket = await getVoiceUploadUrl(groupId, durationMs, contentType);
  const bytes = await readLocalFile(fileUri);
  const res = await fetch(ticket.upload_url, {
    method: 'PUT',
    headers: { 'Content-Type': contentType },
    body: bytes as BodyInit,
  });
  if (res.status < 200 || res.status > 299) {
    await res.body?.cancel().catch(() => undefined);
    void rlog('voice_upload_failed', { groupId, status: res.status });
    throw new Error(`voice upload failed (${res.status})`);
  }
  const message = await postVoiceMessage(groupId, ticket.object_key, durationMs);
  void rlog('voice_sent', { groupId, durationMs });
  return message;
}

/** A playable URL of a voice message; null when there is none or it cannot be had. */
export async function getVoicePlaybackUrl(groupId: string, messageId: string): Promise<string | null> {
  try {
    const answer = await api.get(groupPath(groupId, `/messages/${encodedSegment(messageId)}/voice-url`));
    const url = member(answer, 'url');
    return typeof url === 'string' ? url : null;
  } catch {
    return null;
  }
}

export async function addGroupMember(groupId: string, friendId: string): Promise<void> {
  await api.post(groupPath(groupId, '/members'), { friend_id: friendId });
  void rlog('group_member_added', { groupId });
  markGroupsDirty();
}

export async function archiveGroup(groupId: string): Promise<void> {
  await api.post(groupPath(groupId, '/archive'));
  void rlog('group_archived', { groupId });
  markGroupsDirty();
}

export async function unarchiveGroup(groupId: string): Promise<void> {
  await api.post(groupPath(groupId, '/unarchive'));
  void rlog('group_unarchived', { groupId });
  markGroupsDirty();
}

/** Moves the viewer's read mark to the newest message; a failure is of no consequence. */
export async function markGroupRead(groupId: string): Promise<void> {
  try {
    await api.post(groupPath(groupId, '/read'));
  } catch {
    return;
  }
  markGroupsDirty();
}

/** True for the signed-in user's own member record. */
export function isMe(someone: Pick<GroupMember, 'user_id'>): boolean {
  const me = getCurrentProfile()?.id;
  return me !== undefined && me !== null && someone.user_id === me;
}

/** A member's name: the alias, else the display name, else "Member". */
export function memberName(someone: Pick<GroupMember, 'alias' | 'display_name'>): string {
  return (someone.alias ?? '').trim() || (someone.display_name ?? '').trim() || 'Member';
}

/** The members other than the viewer, or all of them when there is no other. */
export function otherMembers<M extends Pick<GroupMember, 'user_id'>>(members: readonly M[]): M[] {
  const others = members.filter((m) => !isMe(m));
  return others.length > 0 ? others : [...members];
}

/** The other members' names, joined with ", ". */
export function groupTitle(group: Pick<Group, 'members'>): string {
  return otherMembers(group.members ?? [])
    .map(memberName)
    .join(', ');
}
