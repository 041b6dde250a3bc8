// The top bar of a card: a round back button with a chevron, the title centred (with an optional line
// under it), and a right slot that is as wide as the back button when left empty, so the title stays
// centred on the card.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Icon } from '../platform/icons';
import { makeStyles } from '../theme/makeStyles';
import { useTheme } from '../theme/ThemeProvider';

/** Width of the round back button; an empty right slot takes the same room. */
export const HEADER_BUTTON_SIZE = 40;

export interface CardHeaderProps {
  title: string;
  onBack: () => void;
  /** A line under the title, smaller and muted. */
  subtitle?: string;
  /** What sits at the right end (buttons); an empty space as wide as the back button when absent. */
  right?: ReactNode;
  /** testID of the back button. */
  backTestID?: string;
}

export function CardHeader({ title, onBack, subtitle, right, backTestID = 'screen-back' }: CardHeaderProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.header}>
      <Pressable testID={backTestID} accessibilityRole="button" onPress={onBack} style={styles.back}>
        <Icon name="chevron-back" size={22} color={colors.text} />
      </Pressable>
      <View style={styles.middle}>
        <Text testID="screen-title" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text testID="screen-subtitle" style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ?? <View style={styles.spacer} />}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  back: {
    width: HEADER_BUTTON_SIZE,
    height: HEADER_BUTTON_SIZE,
    borderRadius: HEADER_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.cardBg,
    borderWidth: 1,
    borderColor: c.border,
  },
  middle: { flex: 1, alignItems: 'center', marginHorizontal: 8 },
  title: { fontSize: 18, fontWeight: '800', color: c.text, textAlign: 'center' },
  subtitle: { fontSize: 13, color: c.textMuted, textAlign: 'center', marginTop: 2 },
  spacer: { width: HEADER_BUTTON_SIZE, height: HEADER_BUTTON_SIZE },
}));
