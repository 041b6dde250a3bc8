// Friends: requests, invitations and friendships. What the home screen needs today: the incoming
// requests (it shows their number on its bell) and the friends-dirty signal.
import { api } from './api';
import { createChangeSignal } from './changeSignal';
import { answerObject, listOf } from './request';

export const FRIENDS_DIRTY_EVENT = 'vorlin.friends-dirty';

/** One pending incoming friend request; the home screen only counts them. */
export interface FriendRequest {
  id: string;
  [member: string]: unknown;
}

const REQUESTS = '/api/friends/requests';

export async function getFriendRequests(): Promise<FriendRequest[]> {
  return listOf<FriendRequest>(answerObject(await api.get(REQUESTS), REQUESTS).data);
}

const friendsDirty = createChangeSignal(FRIENDS_DIRTY_EVENT);

export const markFriendsDirty = friendsDirty.mark;
export const subscribeFriendsDirty = friendsDirty.subscribe;
