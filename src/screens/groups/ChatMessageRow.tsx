// One message of the group chat, drawn by who wrote it: a member-joined line, Tovi's bubble for the
// service's lines, the user's own bubble on the right, or another member's with their avatar.
import { memo } from 'react';
import { Image, Text, View } from 'react-native';
import { appIconSource } from '../../components/brand/appIcon';
import { Avatar } from '../../components/social/Avatar';
import { useI18n } from '../../i18n/I18nProvider';
import { formatTimeLocalized } from '../../services/dates';
import { memberName, type GroupMember, type GroupMessage } from '../../services/groups';
import { makeStyles } from '../../theme/makeStyles';
import { VoiceMessageBubble } from './VoiceMessageBubble';

export type MessageKind = 'joined' | 'tovi' | 'mine' | 'other';

/** How a message is drawn, by its type, sender and template. */
export function messageKind(message: GroupMessage, myId: string | null): MessageKind {
  if (message.type === 'system' || message.sender_id === null)
    return message.template_key === 'group.member_added' ? 'joined' : 'tovi';
  return myId !== null && message.sender_id === myId ? 'mine' : 'other';
}

/** The time under a bubble in the current language; "" when it cannot be read. */
export function fmtTime(createdAt: string, locale: string): string {
  try {
    const date = new Date(createdAt);
    return Number.isNaN(date.getTime()) ? '' : formatTimeLocalized(date, locale);
  } catch {
    return '';
  }
}

export interface ChatMessageRowProps {
  message: GroupMessage;
  groupId: string;
  myId: string | null;
  member: GroupMember | undefined;
}

export const ChatMessageRow = memo(function ChatMessageRow({
  message,
  groupId,
  myId,
  member,
}: ChatMessageRowProps) {
  const { t, locale } = useI18n();
  const styles = useStyles();
  const kind = messageKind(message, myId);
  const testID = `groups-chat-message-${message.id}`;
  if (kind === 'joined') {
    return (
      <View testID={testID} style={styles.joinedRow}>
        <Text style={styles.joined}>{message.body}</Text>
      </View>
    );
  }
  const mine = kind === 'mine';
  const content =
    message.type === 'voice' ? (
      <VoiceMessageBubble
        groupId={groupId}
        messageId={message.id}
        durationMs={message.voice_duration_ms}
        mine={mine}
        testID={`voice-message-${message.id}`}
      />
    ) : (
      <Text style={mine ? styles.mineText : styles.text}>{message.body}</Text>
    );
  const time = (
    <Text style={mine ? styles.mineTime : styles.time}>{fmtTime(message.created_at, locale)}</Text>
  );
  if (mine) {
    return (
      <View testID={testID} style={styles.rowMine}>
        <View style={styles.bubbleMine}>
          {content}
          {time}
        </View>
      </View>
    );
  }
  const name = kind === 'tovi' ? t('groups_tovi_name') : member ? memberName(member) : null;
  return (
    <View testID={testID} style={styles.row}>
      {kind === 'tovi' ? (
        <Image testID={`${testID}-tovi`} source={appIconSource} style={styles.toviIcon} />
      ) : (
        <Avatar
          uri={member?.avatar_url ?? null}
          name={member?.display_name ?? null}
          email={member?.alias ?? null}
          size={28}
        />
      )}
      <View style={styles.bubbleOther}>
        {name !== null ? (
          <Text testID={`${testID}-name`} style={styles.name} numberOfLines={1}>
            {name}
          </Text>
        ) : null}
        {content}
        {time}
      </View>
    </View>
  );
});

// The list lays its rows out in block flow, where neither `alignSelf` nor the sum of two rows'
// margins holds: a row spaces itself with padding, and one of the user's own spans the width and
// puts its bubble at the end. Each element takes one style object: a long chat draws thousands.
const ROW = {
  flexDirection: 'row',
  alignItems: 'flex-end',
  gap: 8,
  maxWidth: '85%',
  paddingVertical: 3,
} as const;
const BUBBLE = { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, flexShrink: 1 } as const;

const useStyles = makeStyles((c) => ({
  row: ROW,
  rowMine: { ...ROW, maxWidth: '100%', justifyContent: 'flex-end' },
  bubbleMine: { ...BUBBLE, maxWidth: '85%', backgroundColor: c.primary },
  bubbleOther: { ...BUBBLE, backgroundColor: c.cardBg, borderWidth: 1, borderColor: c.borderLight },
  name: { color: c.teal, fontWeight: '600', fontSize: 12, marginBottom: 2 },
  text: { color: c.text, fontSize: 15 },
  mineText: { color: '#fff', fontSize: 15 },
  time: { color: c.textMuted, fontSize: 11, marginTop: 4, textAlign: 'right' },
  mineTime: { color: 'rgba(255,255,255,0.75)', fontSize: 11, marginTop: 4, textAlign: 'right' },
  joinedRow: { alignItems: 'center', paddingVertical: 6, paddingHorizontal: 16 },
  joined: { color: c.textMuted, fontStyle: 'italic', textAlign: 'center', fontSize: 13 },
  toviIcon: { width: 28, height: 28, borderRadius: 14 },
}));
