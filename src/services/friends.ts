// Friends: the friend list, requests both ways, invitations, private names (aliases) and removal.
// Nothing is kept here: every read asks the service, and every change made through this module
// tells the friends-dirty listeners, so open screens reload.
import { api } from './api';
import { createChangeSignal } from './changeSignal';
import { rlog } from './debugLog';
import { markGroupsDirty } from './groups';
import { answerObject, encodedSegment, listOf } from './request';

export const FRIENDS_DIRTY_EVENT = 'vorlin.friends-dirty';

export interface Friend {
  /** The friendship's id: the path id of alias changes and removal. */
  friendship_id: string;
  /** The friend's user id, as shares and added members send it. */
  user_id: string;
  email: string;
  display_name: string | null;
  avatar_url: string | null;
  /** The viewer's private name for this friend. */
  alias: string | null;
}

/** A request someone sent the viewer. */
export interface IncomingFriendRequest {
  id: string;
  from_email: string;
  from_display_name: string | null;
  from_avatar_url: string | null;
}

/** An invitation the viewer sent that is still pending. */
export interface OutgoingFriendRequest {
  id: string;
  to_email: string;
  to_display_name: string | null;
  to_avatar_url: string | null;
  /** The alias given when inviting. */
  inviter_alias: string | null;
}

export type FriendRequest = IncomingFriendRequest | OutgoingFriendRequest;

export interface FriendInviteRequest {
  email: string;
  alias: string | null;
}

const FRIENDS = '/api/friends';
const REQUESTS = '/api/friends/requests';

const friendsDirty = createChangeSignal(FRIENDS_DIRTY_EVENT, { oncePerListener: true });

export const markFriendsDirty = friendsDirty.mark;
export const subscribeFriendsDirty = friendsDirty.subscribe;

/** Trimmed; null when nothing is left. */
export function cleanAlias(alias: string | null | undefined): string | null {
  const trimmed = (alias ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

const dataList = <T>(answer: unknown, path: string): T[] => listOf<T>(answerObject(answer, path).data);
const member = (answer: unknown, name: string): unknown =>
  answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>)[name] : undefined;

export async function getFriends(): Promise<Friend[]> {
  return dataList<Friend>(await api.get(FRIENDS), FRIENDS);
}

export async function getFriendRequests(): Promise<IncomingFriendRequest[]> {
  return dataList<IncomingFriendRequest>(await api.get(REQUESTS), REQUESTS);
}

export async function getOutgoingFriendRequests(): Promise<OutgoingFriendRequest[]> {
  return dataList<OutgoingFriendRequest>(await api.get(REQUESTS, { direction: 'outgoing' }), REQUESTS);
}

export async function inviteFriendByEmail(email: string, alias?: string | null): Promise<void> {
  const body: FriendInviteRequest = { email: email.trim().toLowerCase(), alias: cleanAlias(alias) };
  await api.post(`${FRIENDS}/invite`, body);
  void rlog('friend_invite_sent', { hasAlias: body.alias !== null });
  markFriendsDirty();
}

const requestPath = (requestId: string, action: string) =>
  `${REQUESTS}/${encodedSegment(requestId)}/${action}`;

export async function acceptFriendRequest(requestId: string): Promise<Friend | null> {
  const answer = await api.post(requestPath(requestId, 'accept'));
  void rlog('friend_request_accepted', { requestId });
  markFriendsDirty();
  return (member(answer, 'friend') as Friend | undefined) ?? null;
}

export async function rejectFriendRequest(requestId: string): Promise<void> {
  await api.post(requestPath(requestId, 'reject'));
  void rlog('friend_request_rejected', { requestId });
  markFriendsDirty();
}

export async function cancelFriendInvite(requestId: string): Promise<void> {
  await api.post(requestPath(requestId, 'cancel'));
  void rlog('friend_invite_cancelled', { requestId });
  markFriendsDirty();
}

export async function updateFriendAlias(friendshipId: string, alias: string | null): Promise<void> {
  const cleaned = cleanAlias(alias);
  await api.patch(`${FRIENDS}/${encodedSegment(friendshipId)}`, { alias: cleaned });
  void rlog('friend_alias_updated', { friendshipId, length: cleaned?.length ?? 0 });
  markFriendsDirty();
}

/** Ends the friendship; the service archives the groups the two shared and names them. */
export async function removeFriend(friendshipId: string): Promise<string[]> {
  const answer = await api.delete(`${FRIENDS}/${encodedSegment(friendshipId)}`);
  const archived = listOf<string>(member(answer, 'archived_group_ids'));
  void rlog('friend_removed', { friendshipId, archived: archived.length });
  markFriendsDirty();
  markGroupsDirty();
  return archived;
}

/** The alias, else the display name, else the e-mail before its "@", else the whole e-mail. */
export function friendDisplayName(friend: Pick<Friend, 'alias' | 'display_name' | 'email'>): string {
  const alias = (friend.alias ?? '').trim();
  if (alias) return alias;
  const name = (friend.display_name ?? '').trim();
  if (name) return name;
  const email = friend.email ?? '';
  const local = email.split('@')[0];
  return local !== '' ? local : email;
}
