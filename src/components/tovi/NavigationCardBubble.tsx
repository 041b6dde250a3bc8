// A card under a reply: its button opens a screen of the app, and once it has opened, the chat may
// close.
import { Pressable, Text, View } from 'react-native';
import type { NavigationCard } from '../../services/tovi';
import { Icon } from '../../platform/icons';
import { makeStyles } from '../../theme/makeStyles';
import { ToviAvatar } from './ToviAvatar';

/** Opens a screen by its navigation id; `ok` is false when nothing was opened. */
export type NavigateToScreen = (screenId: string, params?: unknown) => { ok: boolean };

export interface NavigationCardBubbleProps {
  /**
   * `screen_id` and `screen_params` are handed to `navigate` as they are; `id` goes into the
   * button's test id.
   */
  card: NavigationCard;
  /**
   * Has to answer at once: `ok` is read straight from the result, so a promise here would never
   * count as opened.
   */
  navigate: NavigateToScreen;
  /**
   * Gets the whole card, and only after its screen has opened.
   */
  onNavigated?: (card: NavigationCard) => void;
}

/**
 * Holds no state of its own: a press leaves the card as it was, so it can be pressed again after a
 * failed or a successful opening.
 */
export function NavigationCardBubble({ card, navigate, onNavigated }: NavigationCardBubbleProps) {
  const styles = useStyles();
  const press = () => {
    // Navigation comes first and the report depends on it. If the chat closed on a failed opening,
    // the user would be left with neither the screen nor the card.
    if (navigate(card.screen_id, card.screen_params).ok) onNavigated?.(card);
  };
  return (
    <View style={styles.row}>
      <ToviAvatar />
      <View style={styles.card}>
        <Text style={styles.title}>{card.title}</Text>
        {card.description ? <Text style={styles.description}>{card.description}</Text> : null}
        <Pressable
          testID={`tovi-card-${card.id}`}
          accessibilityRole="button"
          accessibilityLabel={card.cta_text}
          onPress={press}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.cta}>{card.cta_text}</Text>
          <Icon name="arrow-forward" size={16} color="#fff" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `flexShrink` lets the card narrow beside the avatar, so a long title wraps instead of pushing
 * past the row.
 */
const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginTop: 6, paddingRight: 48 },
  card: {
    flexShrink: 1,
    backgroundColor: c.cardBg,
    borderWidth: 1,
    borderColor: c.borderLight,
    borderRadius: 16,
    padding: 12,
    gap: 6,
  },
  title: { fontSize: 15, fontWeight: '700', color: c.text },
  description: { fontSize: 13, color: c.textSecondary },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    backgroundColor: c.primary,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginTop: 4,
  },
  pressed: { opacity: 0.85 },
  cta: { color: '#fff', fontWeight: '700', fontSize: 14 },
}));
