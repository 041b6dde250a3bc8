// One entry of the chat: a day label where the local day changes, the user's bubble or the reply's
// bubbles (one per text block), the time under the last bubble and the reply's cards.
import { memo } from 'react';
import { Text, View } from 'react-native';
import type { AssistantChatMessage, NavigationCard } from '../../services/tovi';
import type { ThemeColors } from '../../theme/ThemeProvider';
import { makeStyles } from '../../theme/makeStyles';
import { containsTable, formatDayPill, formatTimeOfDay, isSameDay, type DateLanguage } from './messageFormat';
import { NavigationCardBubble, type NavigateToScreen } from './NavigationCardBubble';
import { ToviAvatar } from './ToviAvatar';
import { ToviMarkdown, type MarkdownStyles } from './ToviMarkdown';

/**
 * Starts with a space to stand clear of the text; exported so that tests can compare against it.
 */
export const STREAMING_CURSOR = ' ▍';

/**
 * Takes its colours as props, while the measures in `pillStyles` are the same for every theme.
 */
export function DayPill({ label, colors }: { label: string; colors: ThemeColors }) {
  return (
    <View style={pillStyles.row}>
      <View style={[pillStyles.pill, { backgroundColor: colors.borderLight }]}>
        <Text style={[pillStyles.text, { color: colors.textMuted }]}>{label}</Text>
      </View>
    </View>
  );
}

const pillStyles = {
  row: { alignItems: 'center' as const, marginVertical: 10 },
  pill: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  text: { fontSize: 12, fontWeight: '600' as const },
};

export interface ToviMessageRowProps {
  message: AssistantChatMessage;
  /** The next older entry of the list, if any. */
  older: AssistantChatMessage | undefined;
  language: DateLanguage;
  /**
   * Used for the day pill only; the rest of the row takes its colours from its own themed styles.
   */
  colors: ThemeColors;
  mdStyles: MarkdownStyles;
  navigate: NavigateToScreen;
  onNavigated?: (card: NavigationCard) => void;
}

/**
 * Gives an empty string when both dates are valid and fall on the same local day, which hides the
 * pill. A message at 00:10 after one at 23:50 gets a label though only twenty minutes passed.
 * Without an older entry, or when either date cannot be read, the label is left to
 * `formatDayPill`.
 */
function dayLabel(
  message: AssistantChatMessage,
  older: AssistantChatMessage | undefined,
  language: DateLanguage,
) {
  if (older) {
    const a = new Date(message.created_at);
    const b = new Date(older.created_at);
    if (!Number.isNaN(a.getTime()) && !Number.isNaN(b.getTime()) && isSameDay(a, b)) return '';
  }
  return formatDayPill(message.created_at, language);
}

/**
 * `memo` skips a render only while every prop is the same object or value, so parents should keep
 * `older`, `mdStyles`, `navigate` and `onNavigated` stable. A streaming reply needs a new
 * `message` object for each change; one altered in place would not be redrawn.
 */
export const ToviMessageRow = memo(function ToviMessageRow({
  message,
  older,
  language,
  colors,
  mdStyles,
  navigate,
  onNavigated,
}: ToviMessageRowProps) {
  const styles = useStyles();
  const isUser = message.role === 'user';
  // Cards on a user's message are ignored, and missing cards become an empty list so the mapping
  // below needs no check.
  const cards = !isUser && message.cards && message.cards.length > 0 ? message.cards : [];
  const label = dayLabel(message, older, language);
  const time = formatTimeOfDay(message.created_at, language);
  // Tool blocks and text blocks without a string are left out. An empty string still counts as
  // text and gets its own bubble. If nothing is left, the whole `content` is drawn as one bubble
  // instead.
  const textBlocks = isUser
    ? []
    : (message.assistant_blocks ?? []).filter(
        (b): b is { type: 'text'; content: string; index: number } =>
          b.type === 'text' && typeof (b as { content?: unknown }).content === 'string',
      );

  // Unfinished text is drawn plain, since half-written Markdown such as "**thr" would change its
  // look as more arrives. Once it is no longer pending, the same text goes through the parser. An
  // empty text becomes a blank in both forms, so the bubble keeps its height.
  const replyText = (text: string, pending: boolean, key?: number) =>
    pending ? (
      <Text key={key} style={styles.replyText}>
        {text === '' ? ' ' : text}
        <Text style={styles.cursor}>{STREAMING_CURSOR}</Text>
      </Text>
    ) : (
      <ToviMarkdown key={key} content={text === '' ? ' ' : text} mdStyles={mdStyles} />
    );
  // Built once and placed in a single bubble, so a reply of several blocks shows one time.
  const timeText = time ? <Text style={isUser ? styles.userTime : styles.replyTime}>{time}</Text> : null;
  const cardList = cards.map((card) => (
    <NavigationCardBubble key={card.id} card={card} navigate={navigate} onNavigated={onNavigated} />
  ));

  let body;
  if (isUser) {
    body = (
      <View style={styles.userRow}>
        <View style={styles.userBubble} testID={`tovi-message-${message.id}`}>
          <Text style={styles.userText}>{message.content === '' ? ' ' : message.content}</Text>
          {timeText}
        </View>
      </View>
    );
  } else if (textBlocks.length > 0) {
    body = (
      <>
        {textBlocks.map((block, i) => {
          // Counted among the text blocks that were kept, not by `index`: with a trailing tool
          // block, the text before it is still last and carries the cursor and the time. Earlier
          // blocks are parsed even while the message is pending.
          const last = i === textBlocks.length - 1;
          return (
            <View
              key={block.index}
              style={[
                styles.replyRow,
                i > 0 && styles.laterRow,
                containsTable(block.content) && styles.wideRow,
              ]}
            >
              <ToviAvatar hidden={i > 0} />
              <View
                style={[styles.replyBubble, containsTable(block.content) && styles.wideBubble]}
                testID={`tovi-message-${message.id}-${block.index}`}
              >
                {replyText(block.content, Boolean(message.pending) && last)}
                {last ? timeText : null}
              </View>
            </View>
          );
        })}
        {cardList}
      </>
    );
  } else {
    const wide = containsTable(message.content);
    // The avatar shows only beside the first bubble. Here there is just one, so it is never
    // hidden, unlike the later blocks above, where a hidden avatar keeps its space and the bubbles
    // stay aligned.
    body = (
      <>
        <View style={[styles.replyRow, wide && styles.wideRow]}>
          <ToviAvatar />
          <View style={[styles.replyBubble, wide && styles.wideBubble]} testID={`tovi-message-${message.id}`}>
            {replyText(message.content, Boolean(message.pending))}
            {timeText}
          </View>
        </View>
        {cardList}
      </>
    );
  }
  return (
    <View style={styles.entry}>
      {label ? <DayPill label={label} colors={colors} /> : null}
      {body}
    </View>
  );
});

/**
 * The wide styles come after the normal ones in each style list and so override them: a bubble
 * with a table may fill the full width, and its row gives up most of the right-hand margin, 8
 * instead of 48.
 */
const useStyles = makeStyles((c) => ({
  entry: { paddingHorizontal: 12, paddingVertical: 3 },
  userRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  userBubble: {
    maxWidth: '90%',
    backgroundColor: c.primary,
    borderRadius: 16,
    borderBottomRightRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  userText: { color: '#fff', fontSize: 15, lineHeight: 21 },
  userTime: { color: '#fff', fontSize: 11, textAlign: 'right', marginTop: 2, opacity: 0.85 },
  replyRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingRight: 48 },
  laterRow: { marginTop: 2 },
  wideRow: { paddingRight: 8 },
  replyBubble: {
    maxWidth: '90%',
    flexShrink: 1,
    backgroundColor: c.cardBg,
    borderWidth: 1,
    borderColor: c.borderLight,
    borderRadius: 16,
    borderBottomLeftRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  wideBubble: { maxWidth: '100%', flexGrow: 1 },
  replyText: { color: c.text, fontSize: 15, lineHeight: 21 },
  cursor: { color: c.textMuted },
  replyTime: { color: c.textMuted, fontSize: 11, marginTop: 2 },
}));
