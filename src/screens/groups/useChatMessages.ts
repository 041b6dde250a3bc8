// The group chat's messages: the first load, silent reloads, older pages, live messages and the
// catch-up after a reconnection, all merged by the message list reducer. Every answer is tagged with
// the group it was asked for, so one that arrives after the chat moved to another group is dropped.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { getGroupMessages, markGroupRead, type GroupMessage } from '../../services/groups';
import { subscribeGroupStream } from '../../services/groupStream';
import { fetchNewestJoined, messageListReducer, OLDER_PAGE, openMessageList } from './messageList';

const NEWEST_PAGE = 50;
const CATCH_UP_PAGE = 30;

export interface ChatMessages {
  messages: GroupMessage[];
  hasMore: boolean;
  loading: boolean;
  loadError: boolean;
  olderLoading: boolean;
  /** Set when an older page went in front; the auto-scroll rule clears it. */
  prepended: React.MutableRefObject<boolean>;
  /** The first load, also Retry: shows the spinner, and merges with what is held. */
  load: () => Promise<void>;
  /** Fetches the newest while the list stays on screen. */
  reload: () => Promise<void>;
  loadOlder: () => void;
  /** A message from the live stream: added unless held, then a read mark. */
  onLive: (message: GroupMessage) => void;
  /** A post's answer. */
  append: (message: GroupMessage) => void;
  /** After the stream reconnects: the newest 30, joined to the list; failures ignored. */
  catchUp: () => void;
}

export function useChatMessages(groupId: string): ChatMessages {
  const [list, dispatch] = useReducer(messageListReducer, groupId, openMessageList);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState(false);
  const [olderLoading, setOlderLoading] = useState(false);
  const prepended = useRef(false);
  // What the handlers read between redraws: the list of this moment and the group shown.
  const now = useRef({ list, groupId, olderBusy: false });
  now.current.list = list.groupId === groupId ? list : openMessageList(groupId);
  now.current.groupId = groupId;
  const current = (id: string) => now.current.groupId === id;

  const fetchJoined = useCallback(
    (id: string, limit: number) =>
      fetchNewestJoined(
        (before) =>
          before ? getGroupMessages(id, { before, limit: OLDER_PAGE }) : getGroupMessages(id, { limit }),
        (mid) => now.current.list.messages.some((m) => m.id === mid),
        () => now.current.list.messages.length,
      ),
    [],
  );

  const fetchNewest = useCallback(
    async (showSpinner: boolean) => {
      const id = groupId;
      if (showSpinner) setLoading(true);
      setLoadError(false);
      try {
        const messages = await fetchJoined(id, NEWEST_PAGE);
        if (current(id)) dispatch({ type: 'newest', groupId: id, messages });
      } catch {
        if (current(id)) setLoadError(true);
      } finally {
        if (current(id)) setLoading(false);
      }
    },
    [groupId, fetchJoined],
  );

  const load = useCallback(() => fetchNewest(true), [fetchNewest]);
  const reload = useCallback(() => fetchNewest(false), [fetchNewest]);

  const loadOlder = useCallback(() => {
    const { list: held } = now.current;
    if (now.current.olderBusy || !held.hasMore || held.messages.length === 0) return;
    const id = groupId;
    now.current.olderBusy = true;
    setOlderLoading(true);
    getGroupMessages(id, { before: held.messages[0].created_at, limit: OLDER_PAGE })
      .then(
        (messages) => {
          if (!current(id)) return;
          if (messages.length > 0) prepended.current = true;
          dispatch({ type: 'older', groupId: id, messages });
        },
        () => undefined,
      )
      .finally(() => {
        if (!current(id)) return;
        now.current.olderBusy = false;
        setOlderLoading(false);
      });
  }, [groupId]);

  const append = useCallback(
    (message: GroupMessage) => dispatch({ type: 'append', groupId, message }),
    [groupId],
  );

  const onLive = useCallback(
    (message: GroupMessage) => {
      dispatch({ type: 'append', groupId, message });
      void markGroupRead(groupId);
    },
    [groupId],
  );

  const catchUp = useCallback(() => {
    const id = groupId;
    fetchJoined(id, CATCH_UP_PAGE).then(
      (messages) => current(id) && dispatch({ type: 'newest', groupId: id, messages }),
      () => undefined,
    );
  }, [groupId, fetchJoined]);

  // Opening, and every other group: start afresh.
  useEffect(() => {
    dispatch({ type: 'open', groupId });
    prepended.current = false;
    now.current.olderBusy = false;
    setOlderLoading(false);
    void load();
  }, [groupId, load]);

  // The live stream of the group shown; a new group closes the old stream and opens its own.
  useEffect(() => subscribeGroupStream(groupId, onLive, catchUp), [groupId, onLive, catchUp]);

  const shown = now.current.list;
  return {
    messages: shown.messages,
    hasMore: shown.hasMore,
    loading,
    loadError,
    olderLoading,
    prepended,
    load,
    reload,
    loadOlder,
    onLive,
    append,
    catchUp,
  };
}
