// The assistant chat overlay: a full-screen modal with the conversation, newest at the bottom, and a
// composer. Every showing reloads the newest page; while shown it listens to the turn streams and
// grows the replies; every hiding raises habits-dirty, since the assistant may have changed habits.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useI18n } from '../i18n/I18nProvider';
import { markHabitsDirty } from '../services/data/habitsDirty';
import {
  fetchToviHistory,
  ONBOARDING_TRIGGER,
  sendToviMessage,
  subscribeToviStream,
  type AssistantChatEvent,
  type AssistantChatMessage,
} from '../services/tovi';
import { Icon } from '../platform/icons';
import { useTheme } from '../theme/ThemeProvider';
import { makeStyles } from '../theme/makeStyles';
import { ScreenContainer } from '../components/ScreenContainer';
import { applyChatEvent, createTimeIds, reachFailureNote } from '../components/tovi/chatEvents';
import type { DateLanguage } from '../components/tovi/messageFormat';
import type { NavigateToScreen } from '../components/tovi/NavigationCardBubble';
import { ToviAvatar } from '../components/tovi/ToviAvatar';
import { useMarkdownStyles } from '../components/tovi/ToviMarkdown';
import { ToviMessageRow } from '../components/tovi/ToviMessageRow';
import { TypingDots } from '../components/tovi/TypingDots';

export interface ToviChatProps {
  visible: boolean;
  /**
   * Called by the close button, by the modal's own close request and after a reply's card has
   * navigated. The component never hides itself, so the parent has to answer by setting visible to
   * false.
   */
  onClose: () => void;
  /** Opens a screen for a reply's card (the navigation registry). */
  navigate: NavigateToScreen;
}

/**
 * Each showing asks for this many turns, and the answer replaces the whole list, so older pages
 * loaded in an earlier showing have to be scrolled to again.
 */
const FIRST_PAGE = 50;
const OLDER_PAGE = 30;
/**
 * A change within this time restarts the wait: pieces of a reply arriving 20 ms apart cause one
 * scroll, 50 ms after the last of them, not one per piece.
 */
export const SCROLL_DELAY_MS = 50;

/**
 * The conversation is held here and not inside the Modal, so it outlives a hiding for as long as
 * the parent keeps this component mounted. Sending and receiving are separate paths: send only
 * posts the text, while the reply comes in through the stream subscription.
 */
export function ToviChat({ visible, onClose, navigate }: ToviChatProps) {
  const styles = useStyles();
  const mdStyles = useMarkdownStyles();
  const { colors } = useTheme();
  const { t, locale } = useI18n();

  // Newest first: index 0 is drawn at the bottom by the inverted list. New entries therefore go in
  // front and older pages go at the end.
  const [messages, setMessages] = useState<AssistantChatMessage[]>([]);
  const [input, setInput] = useState('');
  const [loading, setLoading] = useState(false);
  const [thinking, setThinking] = useState(false);
  const [sending, setSending] = useState(false);
  const [moreAvailable, setMoreAvailable] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  // Cursor handed to the next older read as beforeSeq. While it is undefined loadOlder does
  // nothing, even if moreAvailable is true.
  const [oldestSeq, setOldestSeq] = useState<number | undefined>(undefined);
  // Chosen when the overlay is made; a later change of the app's language leaves it.
  const [language] = useState<DateLanguage>(locale === 'es' ? 'es' : 'en');

  // Kept in a ref so that one generator serves all renders. Its stable identity also keeps note
  // and the stream subscription from being made anew on a render.
  const ids = useRef(createTimeIds()).current;
  // Never reset, not even when the sending fails, so the onboarding trigger goes out at most once
  // per mounted overlay, however often the history comes back empty.
  const onboardingSent = useRef(false);
  // Starts at the first value of visible, so mounting the overlay hidden does not count as a
  // hiding.
  const wasVisible = useRef(visible);
  /** Counts showings and hidings, so an answer of an earlier showing is told apart. */
  const showing = useRef(0);
  // A ref beside the sending state, because state changes only with the next render: two submits
  // before that render would both still see sending as false and post the text twice.
  const sendingNow = useRef(false);
  // The same kind of immediate lock for older pages, since the list can report its end again
  // before loadingOlder has been rendered.
  const olderNow = useRef(false);
  // One-shot flag from loadOlder to the scroll effect: the next growth of the list came from the
  // older end and must not move the reader.
  const olderAppended = useRef(false);
  const listRef = useRef<FlatList<AssistantChatMessage>>(null);

  // Shows a failure as an entry of the conversation itself, at the newest end. It depends only on
  // ids, so listing it among the dependencies of the showing effect does not cause extra history
  // reads.
  const note = useCallback(
    (err: unknown) =>
      setMessages((prev) => [reachFailureNote(ids('err-'), err, new Date().toISOString()), ...prev]),
    [ids],
  );

  // Showing and hiding.
  useEffect(() => {
    if (wasVisible.current && !visible) markHabitsDirty();
    wasVisible.current = visible;
    // Mounted visible gives 1, hiding 2 and showing again 3. An answer still held by the first
    // showing then compares 3 with 1 and is dropped, as is one that arrives while hidden.
    showing.current += 1;
    if (!visible) return;
    const mine = showing.current;
    const current = () => showing.current === mine;
    // A "thinking" left from an earlier showing belongs to no one now, unless a send still waits.
    if (!sendingNow.current) setThinking(false);
    // Also blocks loadOlder, which would otherwise append to a list about to be replaced. The big
    // spinner appears only if there are no messages yet; otherwise the kept list stays in view
    // during the reload.
    setLoading(true);
    fetchToviHistory({ limit: FIRST_PAGE })
      .then((page) => {
        if (!current()) return;
        // A replacement, not a merge: entries made only on the device, such as the err- notes, go
        // with it.
        setMessages(page.turns);
        setMoreAvailable(page.hasMore);
        setOldestSeq(page.oldestSeq);
        // An empty history means the conversation has not begun, so the assistant is prompted to
        // speak first. No user bubble is added for the trigger, and the answer arrives over the
        // stream.
        if (page.turns.length === 0 && !onboardingSent.current) {
          onboardingSent.current = true;
          setThinking(true);
          sendToviMessage(ONBOARDING_TRIGGER).catch((err: unknown) => {
            // A refusal that comes after this showing has ended leaves no note and does not touch
            // the thinking state of a later one.
            if (!current()) return;
            setThinking(false);
            note(err);
          });
        }
      })
      .catch(() => {
        // The list shown before stays.
      })
      .finally(() => {
        // Runs for stale answers too, hence the check: without it an old read would end the
        // loading state of the newer one.
        if (current()) setLoading(false);
      });
  }, [visible, note]);

  // The turn streams, while shown.
  useEffect(() => {
    if (!visible) return;
    // The returned function is the effect's cleanup, so hiding the overlay ends the subscription.
    return subscribeToviStream((event: AssistantChatEvent) => {
      // Id and time are fixed before the state update, because React may run an updater twice, and
      // both runs have to give the same note.
      const noteId = event.type === 'error' ? ids('err-') : '';
      const now = new Date().toISOString();
      setMessages((prev) => applyChatEvent(prev, event, now, () => noteId));
      // A tool_use event leaves the thinking bubble up; the other events, errors included, take it
      // down.
      if (event.type !== 'tool_use') setThinking(false);
    });
  }, [visible, ids]);

  // Puts the user's message in the list before the service has answered. If the sending fails the
  // message stays and a failure note is added in front of it.
  const send = async () => {
    const text = input.trim();
    if (text === '' || sendingNow.current) return;
    sendingNow.current = true;
    setInput('');
    setSending(true);
    setThinking(true);
    // One reading of the clock serves both the id and created_at, so the two agree.
    const sentAt = Date.now();
    setMessages((prev) => [
      { id: ids('local-', sentAt), role: 'user', content: text, created_at: new Date(sentAt).toISOString() },
      ...prev,
    ]);
    try {
      await sendToviMessage(text);
    } catch (err) {
      // After a failed sending no stream event may follow, so the bubble is taken down here. After
      // a successful one it stays until the stream answers.
      setThinking(false);
      note(err);
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  const loadOlder = () => {
    // The loading check matters because a running first-page read will replace both the list and
    // the cursor this call would use.
    if (olderNow.current || !moreAvailable || loading || oldestSeq === undefined) return;
    olderNow.current = true;
    setLoadingOlder(true);
    fetchToviHistory({ limit: OLDER_PAGE, beforeSeq: oldestSeq })
      .then((page) => {
        // Set before the list grows: going from 50 to 80 messages changes count, and the scroll
        // effect would otherwise pull the reader from the old messages back to the newest.
        olderAppended.current = true;
        setMessages((prev) => [...prev, ...page.turns]);
        setMoreAvailable(page.hasMore);
        if (page.oldestSeq !== undefined) setOldestSeq(page.oldestSeq);
      })
      .catch(() => {
        // The next scroll to the older end tries again.
      })
      .finally(() => {
        olderNow.current = false;
        setLoadingOlder(false);
      });
  };

  // Follow the newest end: a new message, a growing reply or the thinking bubble.
  const newest = messages[0];
  // Count and text are plain values, so a new array with the same length and the same newest text
  // causes no scroll.
  const count = messages.length;
  const newestText = newest?.content;
  useEffect(() => {
    if (olderAppended.current) {
      olderAppended.current = false;
      return;
    }
    if (count === 0 && !thinking) return;
    // In an inverted list offset 0 is the newest end. The delay gives the new row time to be laid
    // out first.
    const timer = setTimeout(
      () => listRef.current?.scrollToOffset({ offset: 0, animated: true }),
      SCROLL_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [count, newestText, thinking]);

  // The older neighbour is the next index, drawn just above; for the last of 50 loaded messages it
  // is undefined until another page is appended. This is why messages has to be a dependency.
  const renderItem: ListRenderItem<AssistantChatMessage> = useCallback(
    ({ item, index }) => (
      <ToviMessageRow
        message={item}
        older={messages[index + 1]}
        language={language}
        colors={colors}
        mdStyles={mdStyles}
        navigate={navigate}
        onNavigated={onClose}
      />
    ),
    [messages, language, colors, mdStyles, navigate, onClose],
  );

  // Shared by the empty body and the list's header, so both show the same bubble.
  const typingRow = useMemo(
    () => (
      <View style={styles.typingRow}>
        <ToviAvatar />
        <View style={styles.typingBubble}>
          <TypingDots color={colors.textMuted} />
        </View>
      </View>
    ),
    [styles, colors],
  );

  const canSend = input.trim() !== '' && !sending;
  let body;
  if (loading && messages.length === 0) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator testID="tovi-loading" size="small" color={colors.primary} />
      </View>
    );
  } else if (messages.length === 0) {
    // Reached when the history is empty and also when the first read failed with nothing to keep.
    body = (
      <View style={styles.centred} testID="tovi-empty">
        {typingRow}
      </View>
    );
  } else {
    // Inversion swaps the ends: the header with the typing bubble is drawn at the bottom, the
    // footer spinner at the top, and onEndReached fires near the oldest message.
    body = (
      <FlatList
        ref={listRef}
        testID="tovi-list"
        data={messages}
        inverted
        keyExtractor={(m) => m.id}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        onEndReached={loadOlder}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={thinking ? typingRow : null}
        ListFooterComponent={
          loadingOlder ? (
            <ActivityIndicator
              testID="tovi-loading-older"
              size="small"
              color={colors.textMuted}
              style={styles.older}
            />
          ) : null
        }
        contentContainerStyle={styles.listContent}
      />
    );
  }

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <ScreenContainer testID="tovi-chat" style={styles.screen} edges={['top']}>
        <View style={styles.header}>
          <ToviAvatar size={40} />
          <View style={styles.titles}>
            <Text style={styles.title}>{t('tovi_title')}</Text>
            <Text style={styles.subtitle} testID="tovi-subtitle">
              {thinking ? t('tovi_thinking') : t('tovi_subtitle')}
            </Text>
          </View>
          <Pressable
            testID="tovi-chat-close"
            accessibilityRole="button"
            onPress={onClose}
            hitSlop={12}
            style={styles.close}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <KeyboardAvoidingView style={styles.body} behavior="padding">
          {body}
          <SafeAreaView edges={['bottom']} style={styles.composer}>
            <TextInput
              testID="tovi-input"
              style={styles.input}
              value={input}
              onChangeText={setInput}
              placeholder={t('tovi_input_placeholder')}
              placeholderTextColor={colors.placeholder}
              multiline
              maxLength={1000}
              editable={!sending}
              blurOnSubmit
              returnKeyType="send"
              onSubmitEditing={() => void send()}
            />
            <Pressable
              testID="tovi-send"
              accessibilityRole="button"
              accessibilityLabel={t('tovi_a11y_send')}
              disabled={!canSend}
              onPress={() => void send()}
              style={({ pressed }) => [
                styles.send,
                { backgroundColor: canSend ? colors.primary : colors.borderLight },
                pressed && styles.pressed,
              ]}
            >
              {sending ? (
                <ActivityIndicator size="small" color="#fff" />
              ) : (
                <Icon name="arrow-forward" size={20} color="#fff" />
              )}
            </Pressable>
          </SafeAreaView>
        </KeyboardAvoidingView>
      </ScreenContainer>
    </Modal>
  );
}

/**
 * The input grows with its text from 44 to 120 high; flex-end alignment keeps the 44 high send
 * button level with its last line.
 */
const useStyles = makeStyles((c) => ({
  screen: { backgroundColor: c.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  titles: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: c.text },
  subtitle: { fontSize: 13, color: c.textSecondary },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.borderLight,
  },
  closeText: { fontSize: 18, color: c.textSecondary },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingVertical: 8 },
  older: { marginVertical: 10 },
  typingRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 3,
  },
  typingBubble: {
    backgroundColor: c.cardBg,
    borderWidth: 1,
    borderColor: c.borderLight,
    borderRadius: 16,
    borderBottomLeftRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 8,
    borderTopWidth: 1,
    borderTopColor: c.border,
    backgroundColor: c.background,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardBg,
    color: c.text,
    fontSize: 15,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
}));
