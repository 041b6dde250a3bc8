// The chat of one group: its newest messages, older pages as the user scrolls up, new ones live,
// read marks, text and voice notes, and archiving. A new group handed to the card starts afresh.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { CardHeader } from '../../components/CardHeader';
import { LoadFailure } from '../../components/LoadFailure';
import { ScreenContainer } from '../../components/ScreenContainer';
import { useI18n } from '../../i18n/I18nProvider';
import { showAlert } from '../../platform/alert';
import { ApiError } from '../../services/api';
import { getCurrentProfile } from '../../services/firebase/auth';
import {
  archiveGroup,
  groupTitle,
  markGroupRead,
  postGroupMessage,
  subscribeGroupsDirty,
  unarchiveGroup,
  type Group,
  type GroupMember,
  type GroupMessage,
} from '../../services/groups';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { ChatMessageRow } from './ChatMessageRow';
import { useChatMessages } from './useChatMessages';
import { useHoldToRecord } from './useHoldToRecord';
import { useVoiceNoteSender } from './useVoiceNoteSender';
import { useVoiceRecorder } from './useVoiceRecorder';
import { VoiceRecordButton } from './VoiceRecordButton';
import { FailedNoteStrip, RecordingStrip } from './VoiceStrips';

export interface GroupChatScreenProps {
  group: Group;
  onBack: () => void;
  onOpenDetails: () => void;
}

/** Scrolled this close to the top, the next older page loads. */
const OLDER_THRESHOLD = 60;
const SCROLL_CHECK_MS = 16;
const AUTO_SCROLL_MS = 50;
// The browser's own scroll anchoring stops at offset 0; the list moves its offset itself instead.
const NO_ANCHORING = { overflowAnchor: 'none' } as object;
// The rows sit in plain block flow, not in a flex column: the browser lays out a flex column of a
// thousand rows anew at every change, while block flow reuses the rows it has laid out already.
const BLOCK_FLOW = { display: 'block' } as object;

interface MessageRowsProps {
  messages: GroupMessage[];
  groupId: string;
  myId: string | null;
  members: Map<string, GroupMember>;
}

/** Messages per block of rows. */
const BLOCK = 50;

const sameMessages = (a: readonly GroupMessage[], b: readonly GroupMessage[]) =>
  a.length === b.length && a.every((m, i) => m === b[i]);

// A block of rows redraws only when one of its messages changed.
const MessageBlock = memo(
  function MessageBlock({ messages, groupId, myId, members }: MessageRowsProps) {
    return messages.map((m) => (
      <ChatMessageRow
        key={m.id}
        message={m}
        groupId={groupId}
        myId={myId}
        member={m.sender_id ? members.get(m.sender_id) : undefined}
      />
    ));
  },
  (a, b) =>
    a.groupId === b.groupId &&
    a.myId === b.myId &&
    a.members === b.members &&
    sameMessages(a.messages, b.messages),
);

// Typing, the send spinner and the older-page spinner redraw the screen; the rows only redraw when
// the messages (or who the members are) change, so a long chat costs nothing per keystroke. The rows
// go in blocks counted from the message that came first, so an older page adds blocks in front and a
// new message changes the last block, and neither walks every row of a long chat.
const MessageRows = memo(function MessageRows({ messages, groupId, myId, members }: MessageRowsProps) {
  const anchor = useRef<string | null>(null);
  let at = anchor.current === null ? -1 : messages.findIndex((m) => m.id === anchor.current);
  if (at < 0) {
    at = 0;
    anchor.current = messages[0]?.id ?? null;
  }
  const blocks: ReactNode[] = [];
  // Block k holds the messages whose place from the anchor falls in [k * BLOCK, (k + 1) * BLOCK).
  for (let start = at - Math.ceil(at / BLOCK) * BLOCK; start < messages.length; start += BLOCK) {
    const key = (start - at) / BLOCK;
    blocks.push(
      <MessageBlock
        key={key}
        messages={messages.slice(Math.max(start, 0), start + BLOCK)}
        groupId={groupId}
        myId={myId}
        members={members}
      />,
    );
  }
  return blocks;
});

export const isUnarchiveConflict = (err: unknown): boolean =>
  err instanceof ApiError &&
  (err.status === 409 ||
    (err.body as { error?: unknown } | null)?.error === 'active_group_with_same_members_exists');

export function GroupChatScreen({ group, onBack, onOpenDetails }: GroupChatScreenProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  const groupId = group.id;
  const title = groupTitle(group);
  const myId = getCurrentProfile()?.id ?? null;
  const chat = useChatMessages(groupId);
  const { messages, reload, append, prepended } = chat;

  const members = useMemo(() => {
    const map = new Map<string, GroupMember>();
    for (const m of group.members ?? []) map.set(m.user_id, m);
    return map;
  }, [group.members]);

  // Read mark and silent reloads while the chat is open.
  useEffect(() => {
    void markGroupRead(groupId);
    return subscribeGroupsDirty(() => void reload());
  }, [groupId, reload]);

  // Auto-scroll: to the end 50 ms after the count changes, unless an older page went in front.
  const scroll = useRef<ScrollView>(null);
  const count = messages.length;
  useEffect(() => {
    if (count === 0) return;
    if (prepended.current) {
      prepended.current = false;
      return;
    }
    const timer = setTimeout(() => scroll.current?.scrollToEnd({ animated: false }), AUTO_SCROLL_MS);
    return () => clearTimeout(timer);
  }, [count, prepended]);

  // Content put above keeps the visible messages in place: the offset moves by the height added.
  const offset = useRef(0);
  const contentHeight = useRef(0);
  const lastCheck = useRef(0);
  const firstId = messages[0]?.id;
  const anchorFirst = useRef(firstId);
  const onContentSizeChange = (_w: number, h: number) => {
    const added = h - contentHeight.current;
    const grewAbove = anchorFirst.current !== undefined && firstId !== anchorFirst.current;
    contentHeight.current = h;
    anchorFirst.current = firstId;
    if (grewAbove && added > 0) scroll.current?.scrollTo({ y: offset.current + added, animated: false });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    const at = Date.now();
    if (at - lastCheck.current < SCROLL_CHECK_MS) return;
    lastCheck.current = at;
    if (offset.current <= OLDER_THRESHOLD) chat.loadOlder();
  };

  // Text.
  const [input, setInput] = useState('');
  const [sendingText, setSendingText] = useState(false);
  const sendingRef = useRef(false);
  const current = useRef(groupId);
  current.current = groupId;
  const sendText = async () => {
    const text = input.trim();
    if (!text || sendingRef.current) return;
    const id = groupId;
    sendingRef.current = true;
    setSendingText(true);
    setInput('');
    try {
      const message = await postGroupMessage(id, text);
      if (current.current === id) {
        if (message) append(message);
        else await reload();
      }
    } catch {
      if (current.current === id) setInput(text);
    } finally {
      sendingRef.current = false;
      setSendingText(false);
    }
  };

  // Voice.
  const recorder = useVoiceRecorder();
  const onNoteSent = useCallback(
    async (_id: string, message: GroupMessage | null) => {
      if (message) append(message);
      else await reload();
    },
    [append, reload],
  );
  const voice = useVoiceNoteSender(groupId, onNoteSent);
  const gesture = useHoldToRecord(recorder, voice.send);
  const recording = recorder.status === 'recording';

  // Archive and unarchive.
  const [menuOpen, setMenuOpen] = useState(false);
  const [archiveBusy, setArchiveBusy] = useState(false);
  const archived = group.status === 'archived';
  const onArchive = async () => {
    if (archiveBusy) return;
    setArchiveBusy(true);
    setMenuOpen(false);
    try {
      await (archived ? unarchiveGroup(groupId) : archiveGroup(groupId));
      onBack();
    } catch (err) {
      if (archived && isUnarchiveConflict(err))
        showAlert(t('groups_unarchive_conflict_title'), t('groups_unarchive_conflict_msg'));
    } finally {
      setArchiveBusy(false);
    }
  };

  // The header and the composer are kept while only the messages change, so a new message redraws
  // the list and nothing around it.
  const header = useMemo(
    () => (
      <CardHeader
        title={title}
        onBack={onBack}
        right={
          <View style={styles.headerButtons}>
            <Pressable
              testID="groups-chat-details-btn"
              accessibilityRole="button"
              onPress={onOpenDetails}
              style={styles.headerBtn}
            >
              <Text style={styles.headerGlyph}>ⓘ</Text>
            </Pressable>
            <Pressable
              testID="groups-chat-overflow-btn"
              accessibilityRole="button"
              onPress={() => setMenuOpen((open) => !open)}
              style={styles.headerBtn}
            >
              <Text style={styles.headerGlyph}>⋮</Text>
            </Pressable>
          </View>
        }
      />
    ),
    [title, onBack, onOpenDetails, styles],
  );

  let body;
  if (chat.loading) {
    body = (
      <ActivityIndicator
        testID="groups-chat-loading"
        size="large"
        color={colors.primary}
        style={styles.center}
      />
    );
  } else if (chat.loadError) {
    body = (
      <LoadFailure
        testID="groups-chat-load-failed"
        message={`⚠️ ${t('groups_err_load')}`}
        onRetry={() => void chat.load()}
        style={styles.failure}
      />
    );
  } else {
    body = (
      <ScrollView
        ref={scroll}
        testID="groups-chat-list"
        style={[styles.list, NO_ANCHORING]}
        contentContainerStyle={[styles.listContent, NO_ANCHORING]}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={SCROLL_CHECK_MS}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
      >
        {chat.olderLoading ? (
          <ActivityIndicator testID="groups-chat-load-older" size="small" color={colors.textMuted} />
        ) : null}
        {messages.length === 0 ? (
          <Text testID="groups-chat-empty" style={styles.empty}>
            {`${t('groups_chat_empty_pre')} `}
            <Text style={styles.bold}>{title}</Text>
            {`. ${t('groups_chat_empty_post')}`}
          </Text>
        ) : (
          <View style={BLOCK_FLOW}>
            <MessageRows messages={messages} groupId={groupId} myId={myId} members={members} />
          </View>
        )}
      </ScrollView>
    );
  }

  const canSend = input.trim().length > 0;
  const sendLatest = useRef(sendText);
  sendLatest.current = sendText;
  const onSend = useCallback(() => void sendLatest.current(), []);
  const composer = useMemo(
    () => (
      <View style={styles.composer}>
        <TextInput
          testID="groups-chat-input"
          style={styles.input}
          multiline
          value={input}
          onChangeText={setInput}
          editable={!sendingText && !recording}
          placeholder={recording ? t('voice_recording') : t('groups_chat_input_placeholder')}
          placeholderTextColor={colors.placeholder}
        />
        {canSend ? (
          <Pressable
            testID="groups-chat-send"
            accessibilityRole="button"
            disabled={sendingText}
            onPress={onSend}
            style={styles.send}
          >
            {sendingText ? (
              <ActivityIndicator size="small" color="#fff" />
            ) : (
              <Text style={styles.sendGlyph}>↑</Text>
            )}
          </Pressable>
        ) : (
          <VoiceRecordButton gesture={gesture} recording={recording} sending={voice.sending} />
        )}
      </View>
    ),
    [styles, colors, t, input, sendingText, recording, canSend, onSend, gesture, voice.sending],
  );
  return (
    <ScreenContainer style={{ backgroundColor: colors.background }} testID="groups-chat">
      {header}
      <KeyboardAvoidingView style={styles.flex} behavior="height">
        {body}
        {recording ? (
          <RecordingStrip durationMs={recorder.durationMs} cancelArmed={gesture.cancelArmed} />
        ) : null}
        {voice.failedNote && !recording ? (
          <FailedNoteStrip onRetry={voice.retry} onDiscard={voice.discard} />
        ) : null}
        {composer}
      </KeyboardAvoidingView>
      {menuOpen ? (
        <View style={styles.menuLayer}>
          <Pressable
            testID="groups-chat-menu-backdrop"
            style={styles.backdrop}
            onPress={() => setMenuOpen(false)}
          />
          <View style={styles.menu}>
            <Pressable
              testID={archived ? 'groups-chat-unarchive-btn' : 'groups-chat-archive-btn'}
              accessibilityRole="button"
              disabled={archiveBusy}
              onPress={() => void onArchive()}
              style={styles.menuItem}
            >
              {archiveBusy ? (
                <ActivityIndicator size="small" color={colors.textMuted} />
              ) : (
                <Text style={styles.menuText}>
                  {archived ? `♻️  ${t('groups_unarchive')}` : `🗄️  ${t('groups_archive')}`}
                </Text>
              )}
            </Pressable>
          </View>
        </View>
      ) : null}
    </ScreenContainer>
  );
}

const useStyles = makeStyles((c) => ({
  flex: { flex: 1 },
  center: { flex: 1, alignSelf: 'center', justifyContent: 'center' },
  // At the top like every screen's failure box, the composer kept at the bottom.
  failure: { margin: 16, marginBottom: 'auto' },
  headerButtons: { flexDirection: 'row', gap: 4 },
  headerBtn: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
  headerGlyph: { fontSize: 20, color: c.text },
  list: { flex: 1 },
  listContent: { padding: 12, flexGrow: 1, justifyContent: 'flex-end' },
  empty: { color: c.textMuted, textAlign: 'center', marginVertical: 24, paddingHorizontal: 24 },
  bold: { fontWeight: '700' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    padding: 8,
    borderTopWidth: 1,
    borderTopColor: c.borderLight,
    backgroundColor: c.cardBg,
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 9,
    backgroundColor: c.background,
    color: c.text,
    fontSize: 15,
  },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: c.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendGlyph: { color: '#fff', fontSize: 20, fontWeight: '700' },
  menuLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'transparent' },
  menu: {
    position: 'absolute',
    top: 52,
    right: 12,
    backgroundColor: c.cardBg,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.borderLight,
    paddingVertical: 4,
    minWidth: 170,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 44, justifyContent: 'center' },
  menuText: { color: c.text, fontSize: 15 },
}));
